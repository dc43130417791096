// Bundles the app for the phones as a store build would (Hermes bytecode through Metro), so an
// import that only breaks on Android or iOS fails here rather than on a device.
import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, readdirSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';

import {ROOT, storeBuildSettings} from './nativeProject';

const EXPORT_LIMIT_MS = 10 * 60_000;
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('the phone bundles', () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`export for ${platform} as Hermes bytecode`, () => {
      const out = mkdtempSync(join(tmpdir(), `kivo-export-${platform}-`));
      try {
        const env: NodeJS.ProcessEnv = {...process.env, CI: '1', EXPO_NO_TELEMETRY: '1'};
        for (const key of Object.keys(env)) if (key.startsWith('KIVO_')) delete env[key];
        Object.assign(env, storeBuildSettings('production'));
        const run = spawnSync(
          process.execPath,
          [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', out],
          {cwd: ROOT, env, encoding: 'utf8', timeout: EXPORT_LIMIT_MS, maxBuffer: 64 * 1024 * 1024},
        );
        assert.equal(run.status, 0, `${run.error?.message ?? ''}\n${run.stdout}\n${run.stderr}`);

        const folder = join(out, '_expo', 'static', 'js', platform);
        const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
        assert.equal(bundles.length, 1, `bundles: ${bundles.join(', ')}`);
        const bytes = readFileSync(join(folder, bundles[0] ?? ''));
        assert.ok(bytes.subarray(0, 8).equals(HERMES_MAGIC), 'not Hermes bytecode');
        const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
          fileMetadata: Record<string, {bundle: string}>;
        };
        assert.match(metadata.fileMetadata[platform]?.bundle ?? '', /\.hbc$/);
      } finally {
        rmSync(out, {recursive: true, force: true});
      }
    });
  }
});
