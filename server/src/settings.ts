import { isIP } from 'node:net';

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** A file path, or ':memory:' for a database that lives as long as the server. */
  databaseFile: string;
  /** The values accepted as the "database" parameter; the demo outlet lives in the first. */
  databases: string[];
  demoUserName: string;
  demoPassword: string;
  /** A new QR order every this many milliseconds; 0 places none. */
  simulatorIntervalMs: number;
  /** The built web app served at "/"; null serves none. */
  staticDir: string | null;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /**
   * Web origins, besides the server's own, whose pages may call the procedures: the Android app's WebView
   * serves the app from https://localhost and calls the backend across origins.
   */
  allowedOrigins: string[];
  /** How long a sign-in's session lasts. */
  sessionDays: number;
  /** Failed sign-ins a minute for one user name from one client address, then its tries are refused. */
  signInLimit: number;
  /**
   * Failed sign-ins an hour for one user name from one client address (and for one known phone): the
   * most that one address adds to the name's ceiling.
   */
  signInHourlyLimit: number;
  /** Failed sign-ins a minute from one client address, whichever user names they try. */
  signInAddressLimit: number;
  /**
   * Failed sign-ins an hour for one user name from every address together; an address the name signed in
   * from lately is not held back by it.
   */
  signInNameLimit: number;
  /** Sign-up requests an hour from one client address. */
  signUpLimit: number;
  /** Sign-up requests a day from every address together. */
  signUpDailyLimit: number;
  /**
   * Which peers are reverse proxies whose X-Forwarded-For names the client: false (none: the peer is the
   * client), true (every peer), or their addresses and ranges (Fastify's trustProxy).
   */
  trustProxy: boolean | string[];
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  databaseFile: 'order-desk.sqlite',
  databases: ['morvadex'],
  demoUserName: 'demo',
  demoPassword: 'demo1234',
  simulatorIntervalMs: 30_000,
  staticDir: 'dist',
  bodyLimit: 64 * 1024,
  allowedOrigins: ['https://localhost', 'http://localhost', 'capacitor://localhost'],
  sessionDays: 30,
  signInLimit: 5,
  signInHourlyLimit: 10,
  signInAddressLimit: 20,
  signInNameLimit: 100,
  signUpLimit: 5,
  signUpDailyLimit: 200,
  trustProxy: false,
};

/** The environment variables that override each setting (see server/README.md). */
export const SETTING_VARIABLES: Record<keyof ServerSettings, string> = {
  host: 'HOST',
  port: 'PORT',
  databaseFile: 'DATABASE_FILE',
  databases: 'DATABASES',
  demoUserName: 'DEMO_USER',
  demoPassword: 'DEMO_PASSWORD',
  simulatorIntervalMs: 'SIMULATOR_INTERVAL_MS',
  staticDir: 'STATIC_DIR',
  bodyLimit: 'BODY_LIMIT',
  allowedOrigins: 'ALLOWED_ORIGINS',
  sessionDays: 'SESSION_DAYS',
  signInLimit: 'SIGN_IN_LIMIT',
  signInHourlyLimit: 'SIGN_IN_HOURLY_LIMIT',
  signInAddressLimit: 'SIGN_IN_ADDRESS_LIMIT',
  signInNameLimit: 'SIGN_IN_NAME_LIMIT',
  signUpLimit: 'SIGN_UP_LIMIT',
  signUpDailyLimit: 'SIGN_UP_DAILY_LIMIT',
  trustProxy: 'TRUST_PROXY',
};

/** The names proxy-addr gives to the loopback, link-local and unique-local ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return (
    prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128))
  );
}

function trustProxyOf(text: string): boolean | string[] {
  if (text === 'false' || text === 'none') return false;
  if (text === 'true') return true;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be false, true, or proxy addresses and ranges (10.0.0.2, 10.0.0.0/8, loopback), not "${wrong}".`,
    );
  }
  return entries;
}

function wholeNumber(variable: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < min || value > max) {
    throw new Error(`${variable} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/** The settings named by the environment, the defaults for the rest; a malformed value is an error. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): Partial<ServerSettings> {
  const read = (key: keyof ServerSettings) => {
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  const settings: Partial<ServerSettings> = {};
  const host = read('host');
  if (host !== undefined) settings.host = host;
  const port = read('port');
  if (port !== undefined) settings.port = wholeNumber('PORT', port, 0, 65_535);
  const databaseFile = read('databaseFile');
  if (databaseFile !== undefined) settings.databaseFile = databaseFile;
  const databases = read('databases');
  if (databases !== undefined) {
    settings.databases = databases
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    if (settings.databases.length === 0) throw new Error('DATABASES must name at least one database.');
  }
  const demoUserName = read('demoUserName');
  if (demoUserName !== undefined) settings.demoUserName = demoUserName;
  const demoPassword = read('demoPassword');
  if (demoPassword !== undefined) settings.demoPassword = demoPassword;
  const interval = read('simulatorIntervalMs');
  if (interval !== undefined) {
    settings.simulatorIntervalMs = wholeNumber('SIMULATOR_INTERVAL_MS', interval, 0, 86_400_000);
  }
  const staticDir = read('staticDir');
  if (staticDir !== undefined) settings.staticDir = staticDir === 'none' ? null : staticDir;
  const bodyLimit = read('bodyLimit');
  if (bodyLimit !== undefined) settings.bodyLimit = wholeNumber('BODY_LIMIT', bodyLimit, 1024, 10_485_760);
  const allowedOrigins = read('allowedOrigins');
  if (allowedOrigins !== undefined) {
    settings.allowedOrigins = allowedOrigins === 'none' ? [] : allowedOrigins.split(',').map((o) => o.trim());
  }
  const sessionDays = read('sessionDays');
  if (sessionDays !== undefined) settings.sessionDays = wholeNumber('SESSION_DAYS', sessionDays, 1, 3650);
  const signInLimit = read('signInLimit');
  if (signInLimit !== undefined) settings.signInLimit = wholeNumber('SIGN_IN_LIMIT', signInLimit, 1, 1000);
  const signInHourlyLimit = read('signInHourlyLimit');
  if (signInHourlyLimit !== undefined) {
    settings.signInHourlyLimit = wholeNumber('SIGN_IN_HOURLY_LIMIT', signInHourlyLimit, 1, 100_000);
  }
  const signInAddressLimit = read('signInAddressLimit');
  if (signInAddressLimit !== undefined) {
    settings.signInAddressLimit = wholeNumber('SIGN_IN_ADDRESS_LIMIT', signInAddressLimit, 1, 10_000);
  }
  const signInNameLimit = read('signInNameLimit');
  if (signInNameLimit !== undefined) {
    settings.signInNameLimit = wholeNumber('SIGN_IN_NAME_LIMIT', signInNameLimit, 1, 100_000);
  }
  const signUpLimit = read('signUpLimit');
  if (signUpLimit !== undefined) settings.signUpLimit = wholeNumber('SIGN_UP_LIMIT', signUpLimit, 1, 10_000);
  const signUpDailyLimit = read('signUpDailyLimit');
  if (signUpDailyLimit !== undefined) {
    settings.signUpDailyLimit = wholeNumber('SIGN_UP_DAILY_LIMIT', signUpDailyLimit, 1, 1_000_000);
  }
  const trustProxy = read('trustProxy');
  if (trustProxy !== undefined) settings.trustProxy = trustProxyOf(trustProxy);
  return settings;
}
