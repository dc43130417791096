import type {ConfigContext, ExpoConfig} from 'expo/config';

// Build settings are read here, at build time, and travel to the app in `extra.kivo`.
// Nothing in here is secret: anything bundled into an app can be read out of it.
const env = process.env;

function setting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}

// The native push configuration files are per deployment and never committed; phone builds
// that ship push messaging point these settings at them.
const googleServicesJson = setting('KIVO_FIREBASE_ANDROID_CONFIG_FILE');
const googleServiceInfoPlist = setting('KIVO_FIREBASE_IOS_CONFIG_FILE');
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesJson || googleServiceInfoPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

const BRAND_GREEN = '#203629';

// The native splash is drawn by expo-splash-screen's plugin; until that package is part of the
// project the platform's plain launch screen shows instead of failing the build.
function isInstalled(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}
const splashPlugins: ExpoConfig['plugins'] = isInstalled('expo-splash-screen')
  ? [
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_GREEN,
        },
      ],
    ]
  : [];

export default ({config}: ConfigContext): ExpoConfig => {
  const appVersion = setting('KIVO_APP_VERSION', '1.0.0+14');
  const [version = '1.0.0', build = '14'] = appVersion.split('+');
  // Booking web links (https://<host>/reservas/<id>) open in the app once the host publishes its
  // apple-app-site-association and assetlinks.json files for these app ids.
  const canonicalHost = setting('KIVO_CANONICAL_API_HOST', 'api.kivo.example');
  return {
    ...config,
    name: 'KIVO',
    slug: 'kivo',
    scheme: 'kivoapp',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'sv.kivo.app',
      buildNumber: build,
      supportsTablet: true,
      associatedDomains: [`applinks:${canonicalHost}`],
      ...(googleServiceInfoPlist ? {googleServicesFile: googleServiceInfoPlist} : {}),
    },
    android: {
      package: 'sv.kivo.app',
      versionCode: Number(build) || 1,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_GREEN,
      },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{scheme: 'https', host: canonicalHost, pathPrefix: '/reservas/'}],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      ...(googleServicesJson ? {googleServicesFile: googleServicesJson} : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'KIVO',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-web-browser',
      'expo-font',
      ...splashPlugins,
      ...firebasePlugins,
    ],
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
        canonicalApiHost: canonicalHost,
        // Lets the demo and end-to-end builds act as debug builds against http://127.0.0.1.
        debugBuild: setting('KIVO_DEBUG_BUILD') === '1',
        // Debug builds only: a shorter response limit, so tests can reach it quickly.
        requestTimeLimitMs: Number(setting('KIVO_REQUEST_TIME_LIMIT_MS')) || undefined,
      },
    },
  };
};
