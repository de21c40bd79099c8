import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quillora',
  slug: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quillora',
  web: { bundler: 'metro', output: 'single', name: 'Quillora' },
  ios: { bundleIdentifier: 'id.orvanta.quillora' },
  android: { package: 'id.orvanta.quillora' },
  plugins: [],
};

export default config;
