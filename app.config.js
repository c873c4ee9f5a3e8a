// Release settings that follow the build profile; everything else is app.json.
const PROFILES = ['local', 'production'];

module.exports = ({ config }) => {
  const profile = process.env.EXPO_PUBLIC_TARVO_PROFILE || 'local';
  // The same check the app makes at start, so a mistyped profile stops the build itself.
  if (!PROFILES.includes(profile)) {
    throw new Error(`EXPO_PUBLIC_TARVO_PROFILE: expected "local" or "production", got "${profile}"`);
  }
  const production = profile === 'production';
  return {
    ...config,
    android: { ...config.android, allowBackup: false },
    plugins: [
      ...(config.plugins ?? []),
      // Local builds talk to the services on 127.0.0.1 over http; production only over https.
      ['expo-build-properties', { android: { usesCleartextTraffic: !production } }],
    ],
  };
};
