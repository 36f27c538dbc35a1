/**
 * Starts the order desk's backend: `npm run serve` (or `npm start`, which builds the web app first).
 *
 * Settings, each from an environment variable, with its default:
 *   HOST                   address to listen on                          127.0.0.1
 *   PORT                   port; 0 picks a free one                      8080
 *   DATABASE_FILE          SQLite file, or :memory:                      order-desk.sqlite
 *   DATABASES              accepted "database" values, comma-separated   morvadex
 *   DEMO_USER              user name of the seeded demo account          demo
 *   DEMO_PASSWORD          its password                                  demo1234
 *   SIMULATOR_INTERVAL_MS  a new QR order every N ms; 0 = none           30000
 *   STATIC_DIR             built web app served at /; none = no app      dist
 *   BODY_LIMIT             largest request body in bytes                 65536
 *   ALLOWED_ORIGINS        other web origins that may call, comma-sep.   the Android WebView's
 *   SESSION_DAYS           how long a sign-in's session lasts, in days   30
 *   SIGN_IN_LIMIT          failed sign-ins a minute per name & address   5
 *   SIGN_IN_HOURLY_LIMIT   failed sign-ins an hour per name & address    10
 *   SIGN_IN_ADDRESS_LIMIT  failed sign-ins a minute per client address   20
 *   SIGN_IN_NAME_LIMIT     failed sign-ins an hour per user name         100
 *   SIGN_UP_LIMIT          sign-ups an hour per client address           5
 *   SIGN_UP_DAILY_LIMIT    sign-ups a day from all addresses             200
 *   TRUST_PROXY            reverse proxies to trust: false, true, list   false
 */
import { existsSync } from 'node:fs';
import { descriptionOf } from '../../src/platform/textForm';
import { startServer } from './app';
import { defaultSettings, SETTING_VARIABLES, type ServerSettings, settingsFromEnvironment } from './settings';

function describe(settings: ServerSettings): string {
  const shown: Record<keyof ServerSettings, string> = {
    host: settings.host,
    port: String(settings.port),
    databaseFile: settings.databaseFile,
    databases: settings.databases.join(','),
    demoUserName: settings.demoUserName,
    demoPassword: settings.demoPassword,
    simulatorIntervalMs: String(settings.simulatorIntervalMs),
    staticDir: settings.staticDir ?? 'none',
    bodyLimit: String(settings.bodyLimit),
    allowedOrigins: settings.allowedOrigins.join(',') || 'none',
    sessionDays: String(settings.sessionDays),
    signInLimit: String(settings.signInLimit),
    signInHourlyLimit: String(settings.signInHourlyLimit),
    signInAddressLimit: String(settings.signInAddressLimit),
    signInNameLimit: String(settings.signInNameLimit),
    signUpLimit: String(settings.signUpLimit),
    signUpDailyLimit: String(settings.signUpDailyLimit),
    trustProxy: Array.isArray(settings.trustProxy)
      ? settings.trustProxy.join(',')
      : String(settings.trustProxy),
  };
  return (Object.keys(shown) as (keyof ServerSettings)[])
    .map((key) => `  ${SETTING_VARIABLES[key].padEnd(22)} ${shown[key]}`)
    .join('\n');
}

async function main(): Promise<void> {
  const settings: ServerSettings = { ...defaultSettings, ...settingsFromEnvironment(process.env) };
  const server = await startServer(settings);
  console.log(`Order desk backend listening at ${server.url}`);
  // The demo account's own password, printed so it can be tried; no other password is ever logged.
  console.log(`Demo sign-in: user "${settings.demoUserName}", password "${settings.demoPassword}"`);
  console.log(`Settings:\n${describe(settings)}`);
  if (settings.staticDir !== null && !existsSync(settings.staticDir)) {
    console.log(`No web app at ${settings.staticDir}: run "npm run build" first, or use "npm start".`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The order desk backend could not start: ${descriptionOf(error)}`);
  process.exit(1);
});
