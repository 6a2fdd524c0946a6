import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: read from the environment when the app is built, fixed afterwards.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVANTA',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: { package: 'org.orvanta.screening' },
  ios: { bundleIdentifier: 'org.orvanta.screening', supportsTablet: false },
  // public/index.html is the page template; scripts/finish-web-build.mjs adds the manifest, the
  // service worker and the compressed files after each export
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/icon.png',
    lang: 'en',
    themeColor: '#12366A',
  },
  plugins: [
    'expo-font',
    ['expo-splash-screen', { image: './assets/icon.png', imageWidth: 200, backgroundColor: '#12366A' }],
  ],
  extra: {
    CONTENT_BASE_URL: env.ORVANTA_CONTENT_BASE_URL ?? 'http://127.0.0.1:8080/',
    API_TOKEN: env.ORVANTA_API_TOKEN ?? 'orvanta-dev-token-00000',
    STORE_URL: env.ORVANTA_STORE_URL,
    COURSE_URL: env.ORVANTA_COURSE_URL,
    NO_PHOTO_URL: env.ORVANTA_NO_PHOTO_URL,
  },
});
