// Release settings that follow the build profile; everything else is app.json.
module.exports = ({ config }) => {
  const production = process.env.EXPO_PUBLIC_TARVO_PROFILE === 'production';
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
