import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The app config exactly as a build resolves it for the given profile. */
function resolvedConfig(profile: string): Record<string, any> {
  const out = execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'], {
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
});
