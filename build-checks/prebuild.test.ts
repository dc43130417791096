// Reads the native projects a store build would be made from (`expo prebuild`, offline) and checks
// what the phone will ask the user for and what push and app links need.
import assert from 'node:assert/strict';
import {existsSync} from 'node:fs';
import {join} from 'node:path';
import {after, before, describe, it} from 'node:test';

import {copyProject, type ProjectCopy, storeBuildSettings} from './nativeProject';

const PREBUILD_LIMIT_MS = 5 * 60_000;
const ANDROID_MAIN = 'android/app/src/main';
// The faces the phones draw with, built into the apps: the app loads no font on a phone.
const EMBEDDED_FONT_FILES = [
  'Archivo_400Regular.ttf',
  'Archivo_500Medium.ttf',
  'Archivo_600SemiBold.ttf',
  'Archivo_700Bold.ttf',
  'Archivo_800ExtraBold.ttf',
  'KivoIcons.ttf',
];

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const UNUSED_IOS_PURPOSES = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];
// The development launcher's string, which its build phase deletes from release builds.
const DEV_LAUNCHER_PURPOSE = 'NSLocalNetworkUsageDescription';
const RELEASE_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
// The camera takes the photos of a booking's pickup and return records, nothing else.
const CAMERA_PURPOSE = {
  es: 'KIVO usa la cámara para fotografiar el estado del carro en la entrega y en la devolución.',
  en: 'KIVO uses the camera to photograph the car’s condition at pickup and at return.',
};
const PHOTO_PURPOSE = {
  es: 'KIVO abre tus fotos solo cuando eliges imágenes de tu carro o pruebas para un caso de soporte.',
  en: 'KIVO opens your photos only when you choose pictures of your car or evidence for a support case.',
};

interface Permission {
  readonly name: string;
  readonly removed: boolean;
}

/** `<uses-permission>` lines of a manifest; `removed` for those the merger must drop. */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

function metaData(manifest: string, name: string): string | undefined {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([text]) => text)
    .find((text) => text.includes(`android:name="${name}"`));
  return tag && /android:resource="([^"]+)"/.exec(tag)?.[1];
}

/** The strings of a `Localizable`-style `.strings` file as a record. */
function stringsFile(text: string): Record<string, string> {
  const entries = [...text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";/g)];
  return Object.fromEntries(entries.map(([, key = '', value = '']) => [key, value]));
}

describe('a production build, prebuilt for both platforms with push turned on', () => {
  let project: ProjectCopy;
  before(() => {
    project = copyProject();
    project.expo(
      ['prebuild', '--no-install', '--platform', 'all'],
      storeBuildSettings('production'),
      PREBUILD_LIMIT_MS,
    );
  });
  after(() => project?.remove());

  describe('Android', () => {
    it('asks for notifications and nothing the app does not use', () => {
      const permissions = permissionsOf(project.read(`${ANDROID_MAIN}/AndroidManifest.xml`));
      const granted = permissions.filter((p) => !p.removed).map((p) => p.name);
      assert.ok(granted.includes('android.permission.POST_NOTIFICATIONS'));
      assert.ok(granted.includes('android.permission.CAMERA'), 'the camera is not requested');
      assert.ok(
        !permissions.some((p) => p.name === 'android.permission.CAMERA' && p.removed),
        'the camera is both requested and removed',
      );
      for (const name of BLOCKED_ANDROID_PERMISSIONS) {
        assert.ok(!granted.includes(name), `${name} is requested`);
        // Declared as removed, so a library manifest cannot bring it back when they merge.
        assert.ok(
          permissions.some((p) => p.name === name && p.removed),
          `${name} is not blocked`,
        );
      }
    });

    it('opens kivoapp links and verifies booking web links on the canonical host', () => {
      const manifest = project.read(`${ANDROID_MAIN}/AndroidManifest.xml`);
      const filters = [
        ...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
      ];
      assert.ok(
        filters.some(([, , body = '']) => body.includes('android:scheme="kivoapp"')),
        'no kivoapp filter',
      );
      const bookingLinks = filters.find(([, , body = '']) =>
        /android:scheme="https" android:host="api\.kivo\.example" android:pathPrefix="\/reservas\/"/.test(
          body,
        ),
      );
      assert.ok(bookingLinks, 'no booking-link filter');
      assert.match(bookingLinks[1] ?? '', /android:autoVerify="true"/);
      assert.match(bookingLinks[2] ?? '', /android\.intent\.category\.BROWSABLE/);
      assert.match(
        bookingLinks[2] ?? '',
        /android:scheme="https" android:host="api\.kivo\.example" android:pathPrefix="\/vehiculos\/"/,
        'shared vehicle links are not verified app links',
      );
    });

    it('gives push messages the monochrome icon and the accent colour by default', () => {
      const manifest = project.read(`${ANDROID_MAIN}/AndroidManifest.xml`);
      assert.equal(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_icon'),
        '@drawable/notification_icon',
      );
      assert.equal(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_color'),
        '@color/notification_icon_color',
      );
      assert.ok(
        existsSync(join(project.dir, ANDROID_MAIN, 'res/drawable-xxxhdpi/notification_icon.png')),
      );
      assert.match(
        project.read(`${ANDROID_MAIN}/res/values/colors.xml`),
        /<color name="notification_icon_color">#DF6232<\/color>/,
      );
    });

    it('carries the text faces and the icon font', () => {
      for (const file of EMBEDDED_FONT_FILES) {
        assert.ok(existsSync(join(project.dir, ANDROID_MAIN, 'assets/fonts', file)), file);
      }
    });
  });

  describe('iOS', () => {
    it('explains the photo library and the camera in Spanish and English and asks for nothing else', () => {
      const info = project.readPlist('ios/KIVO/Info.plist');
      assert.equal(info.CFBundleDevelopmentRegion, 'es');
      assert.equal(info.NSPhotoLibraryUsageDescription, PHOTO_PURPOSE.es);
      assert.equal(info.NSCameraUsageDescription, CAMERA_PURPOSE.es);
      for (const key of UNUSED_IOS_PURPOSES) assert.equal(info[key], undefined, `${key} is set`);
      if (info[DEV_LAUNCHER_PURPOSE] !== undefined) {
        assert.ok(project.read('ios/KIVO.xcodeproj/project.pbxproj').includes(RELEASE_STRIP_PHASE));
      }
      for (const [language, text] of Object.entries(PHOTO_PURPOSE)) {
        const strings = stringsFile(
          project.read(`ios/KIVO/Supporting/${language}.lproj/InfoPlist.strings`),
        );
        assert.equal(strings.NSPhotoLibraryUsageDescription, text, language);
        assert.equal(
          strings.NSCameraUsageDescription,
          CAMERA_PURPOSE[language as keyof typeof CAMERA_PURPOSE],
          language,
        );
        for (const key of UNUSED_IOS_PURPOSES) assert.equal(strings[key], undefined);
      }
    });

    it('can receive push messages and open booking web links', () => {
      const info = project.readPlist('ios/KIVO/Info.plist');
      assert.deepEqual(info.UIBackgroundModes, ['remote-notification']);
      const entitlements = project.readPlist('ios/KIVO/KIVO.entitlements');
      assert.equal(entitlements['aps-environment'], 'production');
      assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
        'applinks:api.kivo.example',
      ]);
    });

    it('carries the text faces and the icon font', () => {
      const info = project.readPlist('ios/KIVO/Info.plist');
      assert.deepEqual([...(info.UIAppFonts as string[])].sort(), EMBEDDED_FONT_FILES);
      const xcodeProject = project.read('ios/KIVO.xcodeproj/project.pbxproj');
      for (const file of EMBEDDED_FONT_FILES) assert.ok(xcodeProject.includes(file), file);
    });
  });
});

describe('a development client, prebuilt for iOS', () => {
  let project: ProjectCopy;
  before(() => {
    project = copyProject();
    project.expo(
      ['prebuild', '--no-install', '--platform', 'ios'],
      {
        ...storeBuildSettings('development'),
        KIVO_API_BASE_URL: 'http://127.0.0.1:8787/',
        KIVO_DEBUG_BUILD: '1',
      },
      PREBUILD_LIMIT_MS,
    );
  });
  after(() => project?.remove());

  it('registers with the push sandbox', () => {
    const entitlements = project.readPlist('ios/KIVO/KIVO.entitlements');
    assert.equal(entitlements['aps-environment'], 'development');
  });
});
