/*
 * Runs Capacitor's real sync on scratch copies of the project and inspects the Android files it
 * leaves, then checks the committed Android project without a sync. `sync` makes a copy, runs the
 * command line tool in it for one backend address and hands back the folder with the printed
 * output. Small regular-expression readers turn the XML into plain objects and lists to compare.
 * The scratch folders gather in one shared list that is emptied from disk after the last test, so
 * a failing test leaves none behind.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The promise rejects when the command exits with an error, and that error carries `stdout` and
 * `stderr`, which the refused address test reads.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
const scratchDirs: string[] = [];
afterAll(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of the project's Capacitor side (config, sync hook, Android project) with a one-page web build,
 * so `npx cap sync android` runs for real without touching the working tree's own synced files.
 */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'order-desk-sync-'));
  // Listed before anything is copied, so a copy that fails half way is removed too.
  scratchDirs.push(dir);
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json'])
    cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'scripts'), join(dir, 'scripts'), { recursive: true });
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    // Leaves out build output, Gradle's cache and folders named public, with all they contain. The
    // name has to end the path: `android/app/build` is skipped, while `android/app/build.gradle`
    // is copied.
    filter: (source) => !/[/\\](build|\.gradle|public)$/.test(source),
  });
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Order Desk</title>');
  // A link saves copying the installed packages, and removing the scratch folder later deletes the
  // link, not what it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function sync(serverRoot: string): Promise<{ dir: string; output: string }> {
  const dir = scratchProject();
  // Runs the tool's script with the current Node. The address comes after the inherited
  // environment and so overrides one set outside; the project's own commands come first on the
  // path, so that they are found from the scratch folder.
  const { stdout, stderr } = await run(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    {
      cwd: dir,
      env: {
        ...process.env,
        VITE_SERVER_ROOT: serverRoot,
        PATH: `${join(root, 'node_modules/.bin')}${delimiter}${process.env.PATH}`,
        CAPACITOR_TELEMETRY: 'false',
      },
    },
  );
  // The two streams are joined, so a check need not know which of them a line was printed to.
  return { dir, output: stdout + stderr };
}

const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');
const main = 'app/src/main';

/** The attributes of the first element with this tag, as written (these files are Capacitor's own format). */
function attributesOf(xml: string, tag: string): Record<string, string> {
  // `[^>]*` also crosses line breaks, so attributes written one per line are read.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!element) throw new Error(`no <${tag}> element`);
  // Each match is cut down to name and value: `android:allowBackup="false"` gives the key
  // `android:allowBackup` with the string "false", not a boolean.
  return Object.fromEntries(
    [...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

function styleItems(stylesXml: string, style: string): Record<string, string> {
  // An unescaped dot would match any character; `replace` escapes the first, enough for the names
  // used here, which have one each. The closing quote keeps `AppTheme.NoActionBar` from matching
  // `AppTheme.NoActionBarLaunch`.
  const body = new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    stylesXml,
  );
  if (!body) throw new Error(`no style ${style}`);
  return Object.fromEntries(
    [...body[1].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, k, v]) => [k, v]),
  );
}

/**
 * Finds the blocks that permit cleartext first, then the domains inside them, so a domain
 * elsewhere is not counted. With no such block the result is an empty list, as expected for an
 * HTTPS backend.
 */
function cleartextDomains(networkSecurityXml: string): string[] {
  return [
    ...networkSecurityXml.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap(([, body]) => [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map(([, domain]) => domain));
}

describe('the synced Android project', () => {
  it.each([
    { serverRoot: 'http://192.168.1.20:8080', cleartextFor: ['192.168.1.20'], mixedContent: true },
    { serverRoot: 'https://desk.example.com', cleartextFor: [], mixedContent: false },
  ])(
    'for $serverRoot allows plain HTTP to $cleartextFor only',
    async ({ serverRoot, cleartextFor, mixedContent }) => {
      const { dir, output } = await sync(serverRoot);
      expect(output).toMatch(/@capacitor\/splash-screen@7\./);
      expect(output).toMatch(/@capacitor\/status-bar@7\./);
      expect(output).toMatch(/@capacitor\/keyboard@7\./);

      const networkSecurity = read(dir, `${main}/res/xml/network_security_config.xml`);
      // Compares the whole set of attributes, so an additional one would fail too.
      expect(attributesOf(networkSecurity, 'base-config')).toEqual({ cleartextTrafficPermitted: 'false' });
      expect(cleartextDomains(networkSecurity)).toEqual(cleartextFor);

      const manifest = read(dir, `${main}/AndroidManifest.xml`);
      const application = attributesOf(manifest, 'application');
      expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      expect(application['android:allowBackup']).toBe('false');
      // No manifest merged into the app may switch cleartext on for every host.
      const pluginManifest = read(dir, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
      for (const xml of [manifest, pluginManifest]) expect(xml).not.toContain('usesCleartextTraffic');

      const activity = attributesOf(manifest, 'activity');
      expect(activity['android:windowSoftInputMode']).toBe('adjustResize');
      expect(activity['android:screenOrientation']).toBe('portrait');

      const shellConfig = JSON.parse(read(dir, `${main}/assets/capacitor.config.json`));
      // Follows the backend's scheme: true for the `http:` address, false for the `https:` one.
      expect(shellConfig.android.allowMixedContent).toBe(mixedContent);
      // Passes as well when the config has no `server` section at all.
      expect(shellConfig.server?.cleartext).toBeUndefined();
      // The page lies under the status bar and clears it by its own insets: no margins from the shell.
      expect(shellConfig.android.adjustMarginsForEdgeToEdge).toBe('disable');
      expect(shellConfig.plugins.StatusBar.overlaysWebView).toBe(true);
      // With automatic hiding off, the splash stays until the app hides it.
      expect(shellConfig.plugins.SplashScreen.launchAutoHide).toBe(false);
      // adjustResize alone leaves a window drawn under the system bars at full height under the keyboard.
      expect(shellConfig.plugins.Keyboard.resizeOnFullScreen).toBe(true);
    },
    60_000,
  );

  it('stops with the variable named when the backend address is not one', async () => {
    // Turns the outcome round: a sync that succeeds gives null, which fails the match below, and
    // one that fails gives its printed text.
    const failure = await sync('desk.example.com').then(
      () => null,
      (error: { stdout: string; stderr: string }) => error.stdout + error.stderr,
    );
    expect(failure).toMatch(/VITE_SERVER_ROOT is not an address: "desk.example.com"/);
  }, 60_000);
});

describe('the Android project as committed', () => {
  const res = join(root, 'android', main, 'res');
  const manifest = readFileSync(join(root, 'android', main, 'AndroidManifest.xml'), 'utf8');

  it('keeps the stored session out of backups and device transfers', () => {
    const rulesFile = attributesOf(manifest, 'application')['android:dataExtractionRules'];
    expect(rulesFile).toBe('@xml/data_extraction_rules');
    const rules = readFileSync(join(res, 'xml/data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, so the checks below fail with the section and
      // domain in their message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'device_root', 'external'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('shows the splash on its own background, then the app theme', () => {
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    expect(attributesOf(manifest, 'activity')['android:theme']).toBe('@style/AppTheme.NoActionBarLaunch');
    const launch = styleItems(styles, 'AppTheme.NoActionBarLaunch');
    expect(launch.postSplashScreenTheme).toBe('@style/AppTheme.NoActionBar');
    expect(launch.windowSplashScreenBackground).toBe('@color/ic_launcher_background');
    // Called only because it throws when the style is missing: the theme that follows the splash
    // has to exist.
    styleItems(styles, 'AppTheme.NoActionBar');
  });

  it('holds only the drawables and icons it uses, and every one it uses', () => {
    // Takes the plain folder and its qualified variants, such as `mipmap-hdpi`, and strips the
    // extensions, so one icon in several densities gives the same name several times.
    const resourceFiles = (kind: 'drawable' | 'mipmap' | 'xml') =>
      readdirSync(res)
        .filter((folder) => folder === kind || folder.startsWith(`${kind}-`))
        .flatMap((folder) => readdirSync(join(res, folder)).map((file) => basename(file, extname(file))));
    const xmlFiles = readdirSync(res).flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => file.endsWith('.xml'))
        .map((file) => readFileSync(join(res, folder, file), 'utf8')),
    );
    const references = new Set(
      [manifest, ...xmlFiles].flatMap((xml) =>
        [...xml.matchAll(/@(drawable|mipmap|xml)\/(\w+)/g)].map(([m]) => m),
      ),
    );
    // Files of the xml kind are not checked for being used, only, further down, for being present
    // when something refers to them.
    for (const kind of ['drawable', 'mipmap'] as const)
      for (const name of new Set(resourceFiles(kind)))
        expect(references, `unused ${kind}`).toContain(`@${kind}/${name}`);
    const present = new Set(
      (['drawable', 'mipmap', 'xml'] as const).flatMap((kind) =>
        resourceFiles(kind).map((name) => `@${kind}/${name}`),
      ),
    );
    // The network security config is written by the sync; a fresh checkout has not run it.
    for (const reference of references)
      if (reference !== '@xml/network_security_config') expect(present, 'missing').toContain(reference);
  });
});
