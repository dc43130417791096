import type {ConfigContext, ExpoConfig} from 'expo/config';

// Build settings are read here, at build time, and travel to the app in `extra.kivo`.
// Nothing in here is secret: anything bundled into an app can be read out of it.
const env = process.env;

function setting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}

export default ({config}: ConfigContext): ExpoConfig => {
  const appVersion = setting('KIVO_APP_VERSION', '1.0.0+14');
  const [version = '1.0.0', build = '14'] = appVersion.split('+');
  return {
    ...config,
    name: 'KIVO',
    slug: 'kivo',
    scheme: 'kivoapp',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {bundleIdentifier: 'sv.kivo.app', buildNumber: build, supportsTablet: true},
    android: {package: 'sv.kivo.app', versionCode: Number(build) || 1},
    web: {bundler: 'metro', output: 'single', name: 'KIVO'},
    plugins: ['expo-secure-store', 'expo-web-browser', 'expo-font'],
    extra: {
      kivo: {
        apiBaseUrl: setting('KIVO_API_BASE_URL'),
        releaseChannel: setting('KIVO_RELEASE_CHANNEL'),
        stagingAccess: setting('KIVO_STAGING_ACCESS'),
        firebaseApiKey: setting('KIVO_FIREBASE_API_KEY'),
        firebaseAppId: setting('KIVO_FIREBASE_APP_ID'),
        firebaseMessagingSenderId: setting('KIVO_FIREBASE_MESSAGING_SENDER_ID'),
        firebaseProjectId: setting('KIVO_FIREBASE_PROJECT_ID'),
        appVersion,
        canonicalApiHost: setting('KIVO_CANONICAL_API_HOST', 'api.kivo.example'),
        // Lets the demo and end-to-end builds act as debug builds against http://127.0.0.1.
        debugBuild: setting('KIVO_DEBUG_BUILD') === '1',
      },
    },
  };
};
