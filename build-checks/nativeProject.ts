// Helpers for the native build checks: a throwaway copy of the project that `expo prebuild` and
// `expo export` can write into without touching the working tree.
import {spawnSync} from 'node:child_process';
import {cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';

import plist from '@expo/plist';

export const ROOT = resolve(__dirname, '..');

// What the native projects are generated from (the icon font is built into them); node_modules
// is linked, not copied.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'index.ts',
  'assets',
  'src/core/ui/icons/KivoIcons.ttf',
];

// Shapes of the two Firebase files with made-up values: enough for the native plugins to run.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {project_number: '000000000000', project_id: 'kivo-placeholder'},
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: {package_name: 'sv.kivo.app'},
      },
      oauth_client: [],
      api_key: [{current_key: 'placeholder'}],
      services: {appinvite_service: {other_platform_oauth_client: []}},
    },
  ],
  configuration_version: '1',
};
const PLACEHOLDER_GOOGLE_SERVICE_INFO = {
  API_KEY: 'placeholder',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'sv.kivo.app',
  PROJECT_ID: 'kivo-placeholder',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
};

export interface ProjectCopy {
  readonly dir: string;
  /** Runs an Expo CLI command in the copy with the given build settings; throws on failure. */
  expo(args: readonly string[], settings: Readonly<Record<string, string>>, limitMs: number): void;
  read(path: string): string;
  readPlist(path: string): Record<string, unknown>;
  remove(): void;
}

export function copyProject(): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-native-'));
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(dir, name), {recursive: true});
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    plist.build(PLACEHOLDER_GOOGLE_SERVICE_INFO),
  );
  return {
    dir,
    expo(args, settings, limitMs) {
      const env: NodeJS.ProcessEnv = {...process.env, CI: '1', EXPO_NO_TELEMETRY: '1'};
      for (const key of Object.keys(env)) if (key.startsWith('KIVO_')) delete env[key];
      Object.assign(env, settings);
      const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
        cwd: dir,
        env,
        encoding: 'utf8',
        timeout: limitMs,
        maxBuffer: 64 * 1024 * 1024,
      });
      if (run.status !== 0) {
        throw new Error(
          `expo ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`}):\n` +
            `${run.stdout}\n${run.stderr}`,
        );
      }
    },
    read: (path) => readFileSync(join(dir, path), 'utf8'),
    readPlist: (path) =>
      plist.parse(readFileSync(join(dir, path), 'utf8')) as Record<string, unknown>,
    remove: () => rmSync(dir, {recursive: true, force: true}),
  };
}

/**
 * The build settings of a store build: the settings of eas.json's profile of that name (where it
 * has one), with push turned on by the two config files.
 */
export function storeBuildSettings(channel: string): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, {env?: Record<string, string>}>;
  };
  return {
    KIVO_API_BASE_URL: 'https://api.kivo.example/',
    ...eas.build[channel]?.env,
    KIVO_RELEASE_CHANNEL: channel,
    KIVO_FIREBASE_ANDROID_CONFIG_FILE: './google-services.json',
    KIVO_FIREBASE_IOS_CONFIG_FILE: './GoogleService-Info.plist',
  };
}
