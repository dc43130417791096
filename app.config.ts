import {copyFileSync, mkdirSync} from 'node:fs';
import {join} from 'node:path';

import type {ConfigContext, ExpoConfig} from 'expo/config';
import {type ConfigPlugin, withAndroidColors, withDangerousMod} from 'expo/config-plugins';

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

const BRAND_GREEN = '#203629';
const ACCENT_ORANGE = '#DF6232';
const NOTIFICATION_ICON = './assets/images/notification-icon.png';
const EMBEDDED_FONTS = [
  './node_modules/@expo-google-fonts/archivo/400Regular/Archivo_400Regular.ttf',
  './node_modules/@expo-google-fonts/archivo/500Medium/Archivo_500Medium.ttf',
  './node_modules/@expo-google-fonts/archivo/600SemiBold/Archivo_600SemiBold.ttf',
  './node_modules/@expo-google-fonts/archivo/700Bold/Archivo_700Bold.ttf',
  './node_modules/@expo-google-fonts/archivo/800ExtraBold/Archivo_800ExtraBold.ttf',
  './src/core/ui/icons/KivoIcons.ttf',
];

// Firebase messaging points its default notification icon and colour at these two resources;
// this writes them: the white silhouette (xxxhdpi, scaled down by Android) and the accent colour.
const withNotificationResources: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (colors) => {
    const resources = colors.modResults.resources;
    const others = (resources.color ?? []).filter(
      (item) => item.$.name !== 'notification_icon_color',
    );
    resources.color = [...others, {$: {name: 'notification_icon_color'}, _: ACCENT_ORANGE}];
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, {recursive: true});
      copyFileSync(
        join(mod.modRequest.projectRoot, NOTIFICATION_ICON),
        join(folder, 'notification_icon.png'),
      );
      return mod;
    },
  ]);
};

const withFirebase = Boolean(googleServicesJson || googleServiceInfoPlist);
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = withFirebase
  ? [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {android: {notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT_ORANGE}},
      ],
    ]
  : [];

// Everything the app asks the phone for. The photo picker reads the library; the camera takes only
// the photos of a booking's pickup and return records. No microphone, no shared storage; Face ID is
// not used to guard the stored session.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const PHOTO_LIBRARY_PURPOSE_ES =
  'KIVO abre tus fotos solo cuando eliges imágenes de tu carro o pruebas para un caso de soporte.';
const CAMERA_PURPOSE_ES =
  'KIVO usa la cámara para fotografiar el estado del carro en la entrega y en la devolución.';

// Release channels: what goes to testers, reviewers and the stores.
const RELEASE_BUILD_CHANNELS = ['internal', 'beta', 'staging', 'production'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * A debug build talks plain HTTP to any host. A release channel may be one only against this
 * machine's own loopback address (the local demo and the end-to-end builds of the beta channel);
 * a stray KIVO_DEBUG_BUILD=1 on a build service stops the build instead.
 */
function refuseDebugReleaseBuild(): void {
  if (setting('KIVO_DEBUG_BUILD') !== '1') return;
  const channel = setting('KIVO_RELEASE_CHANNEL');
  if (!RELEASE_BUILD_CHANNELS.includes(channel)) return;
  let host = '';
  try {
    host = new URL(setting('KIVO_API_BASE_URL')).hostname;
  } catch {
    // not a URL: refused below
  }
  if (LOOPBACK_HOSTS.includes(host)) return;
  throw new Error(
    `KIVO_DEBUG_BUILD=1 is for development builds: the ${channel} channel is a release build.`,
  );
}

export default ({config}: ConfigContext): ExpoConfig => {
  refuseDebugReleaseBuild();
  const appVersion = setting('KIVO_APP_VERSION', '1.0.0+14');
  const [version = '1.0.0', build = '14'] = appVersion.split('+');
  // Booking web links (https://<host>/reservas/<id>) open in the app once the host publishes its
  // apple-app-site-association and assetlinks.json files for these app ids.
  const canonicalHost = setting('KIVO_CANONICAL_API_HOST', 'api.kivo.example');
  // Development clients register with the APNs sandbox; every other build with production.
  const isDevelopmentClient = setting('KIVO_RELEASE_CHANNEL') === 'development';
  const apsEnvironment = isDevelopmentClient ? 'development' : 'production';
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'KIVO',
    slug: 'kivo',
    scheme: 'kivoapp',
    version,
    orientation: 'portrait',
    // Light or dark, as the phone is set.
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    // Per-language system texts (the photo-library and camera purpose strings); Spanish is the base.
    locales: {es: './assets/locales/es.json', en: './assets/locales/en.json'},
    ios: {
      bundleIdentifier: 'sv.kivo.app',
      buildNumber: build,
      supportsTablet: true,
      associatedDomains: [`applinks:${canonicalHost}`],
      entitlements: {'aps-environment': apsEnvironment},
      infoPlist: {
        CFBundleDevelopmentRegion: 'es',
        // Lets a data message wake the app, which push delivery on iOS relies on.
        UIBackgroundModes: ['remote-notification'],
      },
      ...(googleServiceInfoPlist ? {googleServicesFile: googleServiceInfoPlist} : {}),
    },
    android: {
      package: 'sv.kivo.app',
      versionCode: Number(build) || 1,
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_GREEN,
      },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            {scheme: 'https', host: canonicalHost, pathPrefix: '/reservas/'},
            // Shared vehicle pages open the car in the app.
            {scheme: 'https', host: canonicalHost, pathPrefix: '/vehiculos/'},
          ],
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
    // The web export splits what the lazily loaded pages share by the pages that need it, instead
    // of one common bundle every start has to load whichever page opens.
    experiments: {chunking: {mode: 'granular'}},
    plugins: [
      ['expo-secure-store', {faceIDPermission: false}],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTO_LIBRARY_PURPOSE_ES,
          cameraPermission: CAMERA_PURPOSE_ES,
          microphonePermission: false,
        },
      ],
      'expo-web-browser',
      // The text faces and the icon subset are built into the apps, so the phones load no font
      // (src/core/theme/embeddedFonts.ts names each as the platforms find it).
      ['expo-font', {fonts: EMBEDDED_FONTS}],
      // Its local-network purpose string is stripped from release builds by a build phase.
      'expo-dev-client',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_GREEN,
        },
      ],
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
  return withFirebase ? withNotificationResources(expoConfig) : expoConfig;
};
