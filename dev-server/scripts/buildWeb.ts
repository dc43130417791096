// Builds the web export as a debug build pointed at a given API base (the demo server's own origin).
// Usage: tsx dev-server/scripts/buildWeb.ts [--base http://127.0.0.1:8787/] [--out dist]
//   [--channel development|internal|beta|staging|production]
import {spawn} from 'node:child_process';

export interface WebBuildOptions {
  /** API base the build talks to; the server that serves the export. */
  readonly apiBaseUrl: string;
  /** Output folder, relative to the project root. */
  readonly outputDir: string;
  /** Receives the bundler's output; by default it is inherited. */
  readonly quiet?: boolean;
  /** Also writes the bundle's source map (the benchmarks read module sizes from it). */
  readonly sourceMaps?: boolean;
  /** KIVO_RELEASE_CHANNEL of the build; "development" (guests may browse) by default. */
  readonly channel?: string;
  /** A shorter response limit in milliseconds (the end-to-end build's fault journeys). */
  readonly requestTimeLimitMs?: number;
}

/** Demo push settings: complete but fake, since the web build's push seam never contacts Firebase. */
export const DEMO_PUSH = {
  KIVO_FIREBASE_API_KEY: 'demo-api-key',
  KIVO_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  KIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  KIVO_FIREBASE_PROJECT_ID: 'kivo-demo',
};

export function buildWeb({
  apiBaseUrl,
  outputDir,
  quiet = false,
  sourceMaps = false,
  channel = 'development',
  requestTimeLimitMs,
}: WebBuildOptions): Promise<void> {
  const env = {
    ...process.env,
    ...DEMO_PUSH,
    KIVO_API_BASE_URL: apiBaseUrl,
    KIVO_RELEASE_CHANNEL: channel,
    KIVO_DEBUG_BUILD: '1',
    ...(requestTimeLimitMs ? {KIVO_REQUEST_TIME_LIMIT_MS: String(requestTimeLimitMs)} : {}),
    EXPO_OFFLINE: '1',
    CI: '1',
    // Leaves out of the bundle the exports nothing imports (with metro.config.js).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit'},
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with ${code}\n${output.slice(-4000)}`));
    });
  });
}

function argument(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

if (require.main === module) {
  buildWeb({
    apiBaseUrl: argument('--base', 'http://127.0.0.1:8787/'),
    outputDir: argument('--out', 'dist'),
    channel: argument('--channel', 'development'),
  }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
