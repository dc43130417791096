// Secrets audit of a web export: the staging access value and the push settings reach the bundle
// only when they were set for that build, and then only as those exact values; no other value of
// those settings found in this process's environment, and no Google API key but the configured
// one, appears in any file of the export.
//
// Usage: tsx e2e/audit-bundle.ts [--dir dist/e2e-web] [--staging VALUE] [--no-push]
//   By default the export is checked against the settings the e2e runner builds with (buildWeb's
//   demo push settings, and KIVO_STAGING_ACCESS from this environment when present).
//   Exit code 1 when a problem is found.
// In code: `auditWebBundle(dir, settings)` after `buildWeb(...)` in e2e/run.ts.
import {existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, relative, resolve} from 'node:path';

import {buildWeb, DEMO_PUSH} from '../dev-server/scripts/buildWeb';

const ROOT = resolve(__dirname, '..');
export const E2E_WEB_ROOT = join(ROOT, 'dist', 'e2e-web');

/** The secret-ish build settings, as the build was given them ('' when not set). */
export interface BundleSettings {
  readonly stagingAccess: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseProjectId: string;
}

/** The build variable behind each setting. */
const VARIABLES: Readonly<Record<keyof BundleSettings, string>> = {
  stagingAccess: 'KIVO_STAGING_ACCESS',
  firebaseApiKey: 'KIVO_FIREBASE_API_KEY',
  firebaseAppId: 'KIVO_FIREBASE_APP_ID',
  firebaseMessagingSenderId: 'KIVO_FIREBASE_MESSAGING_SENDER_ID',
  firebaseProjectId: 'KIVO_FIREBASE_PROJECT_ID',
};

const SETTING_NAMES = Object.keys(VARIABLES) as (keyof BundleSettings)[];

/** What buildWeb (and so the e2e runner and the demo) builds with in this environment. */
export function e2eBuildSettings(env: NodeJS.ProcessEnv = process.env): BundleSettings {
  return {
    stagingAccess: env.KIVO_STAGING_ACCESS ?? '',
    firebaseApiKey: DEMO_PUSH.KIVO_FIREBASE_API_KEY,
    firebaseAppId: DEMO_PUSH.KIVO_FIREBASE_APP_ID,
    firebaseMessagingSenderId: DEMO_PUSH.KIVO_FIREBASE_MESSAGING_SENDER_ID,
    firebaseProjectId: DEMO_PUSH.KIVO_FIREBASE_PROJECT_ID,
  };
}

export interface BundleAudit {
  /** What was checked, for printing. */
  readonly lines: string[];
  /** Empty when the export passes. */
  readonly problems: string[];
}

// Google API keys (the push client key among them) have this shape.
const GOOGLE_API_KEY = /AIza[0-9A-Za-z_-]{35}/g;
const TEXT_FILE = /\.(js|html|json|map|css|txt)$/;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else if (TEXT_FILE.test(name)) found.push(path);
  }
  return found;
}

/** Every value given to `name` in the embedded app config, in plain or escaped JSON. */
function embeddedValues(text: string, name: string): string[] {
  const pattern = new RegExp(`(\\\\?)"${name}\\1"\\s*:\\s*\\1"(.*?)\\1"`, 'g');
  return [...text.matchAll(pattern)].map((match) => match[2] ?? '');
}

/**
 * Audits the web export in `dir` built with `settings`. `forbidden` adds values that must appear
 * nowhere (by default: values of the setting variables in this environment that the build was
 * not given).
 */
export function auditWebBundle(
  dir: string,
  settings: BundleSettings,
  forbidden: readonly string[] = unsetEnvironmentValues(settings),
): BundleAudit {
  const lines: string[] = [];
  const problems: string[] = [];
  const bundleDir = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((n) => n.endsWith('.js'))
    : [];
  if (bundles.length === 0) {
    return {lines, problems: [`no bundle under ${relative(ROOT, bundleDir) || bundleDir}`]};
  }
  const files = filesUnder(dir);
  const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const bundleText = bundles.map((name) => texts.get(join(bundleDir, name)) ?? '').join('\n');
  lines.push(
    `${relative(ROOT, dir) || dir}: ${bundles.length} bundle(s), ${files.length} text files`,
  );

  for (const name of SETTING_NAMES) {
    const values = embeddedValues(bundleText, name);
    const expected = settings[name];
    if (values.length === 0) {
      problems.push(`the app config with "${name}" was not found in the bundle`);
      continue;
    }
    const wrong = values.filter((value) => value !== expected);
    if (wrong.length > 0) {
      problems.push(
        `"${name}" is embedded with a value that was not set for this build (${wrong.length}×)`,
      );
    } else {
      lines.push(
        `${name}: ${expected === '' ? 'not set, embedded empty' : 'set, embedded as set'}`,
      );
    }
  }

  for (const value of new Set(forbidden.filter((value) => value !== ''))) {
    for (const [file, text] of texts) {
      if (text.includes(value)) {
        problems.push(`a setting value not given to this build appears in ${relative(dir, file)}`);
      }
    }
  }
  lines.push(`values that must not appear: ${forbidden.filter((v) => v !== '').length} checked`);

  const keys = new Set([...bundleText.matchAll(GOOGLE_API_KEY)].map((match) => match[0]));
  keys.delete(settings.firebaseApiKey);
  if (keys.size > 0)
    problems.push(`${keys.size} Google API key(s) in the bundle besides the push key`);
  lines.push(`Google API keys besides the configured push key: ${keys.size}`);
  return {lines, problems};
}

/** Values of the setting variables in this environment that differ from the build's. */
export function unsetEnvironmentValues(
  settings: BundleSettings,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  return SETTING_NAMES.map((name) => env[VARIABLES[name]] ?? '').filter(
    (value, i) => value !== '' && value !== settings[SETTING_NAMES[i]!],
  );
}

/**
 * For the fuzz benchmark: audits the e2e export when one is there; otherwise builds one into a
 * temporary folder without a staging value and audits that.
 */
export async function auditBundleForBench(): Promise<BundleAudit> {
  if (existsSync(join(E2E_WEB_ROOT, '_expo'))) {
    return auditWebBundle(E2E_WEB_ROOT, e2eBuildSettings());
  }
  const dir = mkdtempSync(join(tmpdir(), 'kivo-audit-'));
  const staging = process.env.KIVO_STAGING_ACCESS;
  delete process.env.KIVO_STAGING_ACCESS;
  try {
    await buildWeb({apiBaseUrl: 'http://127.0.0.1:8787/', outputDir: dir, quiet: true});
    const settings = e2eBuildSettings({} as NodeJS.ProcessEnv);
    return auditWebBundle(dir, settings, staging ? [staging] : []);
  } finally {
    if (staging !== undefined) process.env.KIVO_STAGING_ACCESS = staging;
    rmSync(dir, {recursive: true, force: true});
  }
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (require.main === module) {
  const dir = resolve(argument('--dir') ?? E2E_WEB_ROOT);
  const defaults = e2eBuildSettings();
  const staging = argument('--staging');
  const settings: BundleSettings = {
    ...(process.argv.includes('--no-push')
      ? {
          firebaseApiKey: '',
          firebaseAppId: '',
          firebaseMessagingSenderId: '',
          firebaseProjectId: '',
        }
      : defaults),
    stagingAccess: staging ?? defaults.stagingAccess,
  };
  const audit = auditWebBundle(dir, settings);
  for (const line of audit.lines) console.log(`audit-bundle: ${line}`);
  for (const problem of audit.problems) console.error(`audit-bundle: PROBLEM ${problem}`);
  console.log(`audit-bundle: ${audit.problems.length === 0 ? 'passed' : 'FAILED'}`);
  process.exitCode = audit.problems.length === 0 ? 0 : 1;
}
