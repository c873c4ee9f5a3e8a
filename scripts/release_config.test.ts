import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The app config exactly as a build resolves it for the given profile (`introspect`: with the native files it writes). */
function resolvedConfig(profile: string, type: 'public' | 'introspect' = 'public'): Record<string, any> {
  const out = execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', type], {
    cwd: root,
    encoding: 'utf8',
    // a refused profile's message is read from the error, not printed into the test run
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_TARVO_PROFILE: profile },
  });
  return JSON.parse(out.slice(out.indexOf('{')));
}

function configFails(profile: string): string {
  try {
    resolvedConfig(profile);
    return '';
  } catch (e) {
    return String((e as { stderr?: string }).stderr ?? e);
  }
}

function plugin(config: Record<string, any>, name: string): any {
  const entry = (config.plugins as unknown[]).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : entry;
}

describe('release settings of the Android app', () => {
  const production = resolvedConfig('production');
  const local = resolvedConfig('local');

  it('keeps app data out of backups and runs portrait only, in every profile', () => {
    for (const c of [production, local]) {
      expect(c.android.allowBackup).toBe(false);
      expect(c.orientation).toBe('portrait');
    }
  });

  it('allows no cleartext traffic in production; local builds reach the services over http', () => {
    expect(plugin(production, 'expo-build-properties').android.usesCleartextTraffic).toBe(false);
    expect(plugin(local, 'expo-build-properties').android.usesCleartextTraffic).toBe(true);
  });

  it('an unknown profile stops the build', () => {
    expect(configFails('prod')).toMatch(/EXPO_PUBLIC_TARVO_PROFILE/);
  });

  it('asks for the camera with a Korean reason and records no audio', () => {
    const camera = plugin(production, 'expo-camera');
    expect(camera.cameraPermission).toMatch(/[가-힣]/);
    expect(camera.recordAudioAndroid).toBe(false);
  });

  describe('the Android manifest a build writes', () => {
    const manifests = { production: resolvedConfig('production', 'introspect'), local: resolvedConfig('local', 'introspect') };
    const manifestOf = (c: Record<string, any>) => c._internal.modResults.android.manifest.manifest;

    it.each(Object.keys(manifests) as (keyof typeof manifests)[])(
      '%s: no backups, cleartext only locally, portrait, a see-through status bar',
      (profile) => {
        const c = manifests[profile];
        const app = manifestOf(c).application[0].$;
        expect(app['android:allowBackup']).toBe('false');
        expect(app['android:usesCleartextTraffic']).toBe(String(profile === 'local'));
        expect(manifestOf(c).application[0].activity[0].$['android:screenOrientation']).toBe('portrait');
        const theme = c._internal.modResults.android.styles.resources.style.find((st: any) => st.$.name === 'AppTheme');
        expect(theme.item.find((i: any) => i.$.name === 'android:statusBarColor')._).toBe('@android:color/transparent');
      },
    );

    // What the installed app may ask for: the network for the services and the camera for the
    // scanner. The final list is the app's manifest merged with every native package's,
    // less what the app's manifest removes.
    it.each(Object.keys(manifests) as (keyof typeof manifests)[])('%s: the permissions are exactly the network and the camera', (profile) => {
      const own = (manifestOf(manifests[profile])['uses-permission'] ?? []) as { $: Record<string, string> }[];
      const removed = own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
      const asked = new Set(own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']));
      const fromPackages = packageManifests().flatMap((xml) => [...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]));
      // the packages do ask for more than the app uses: the check has something to remove
      expect(fromPackages).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
      for (const p of fromPackages) asked.add(p);
      const merged = [...asked].filter((p) => !removed.includes(p)).sort();
      expect(merged).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    });
  });
});

/** The manifests of the native packages a build links (every package with an Android part). */
function packageManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  return packages
    .map((p) => path.join(modules, p, 'android/src/main/AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f, 'utf8'));
}
