// What the benchmarks share in one run: a temporary folder, the stand-in API on 127.0.0.1 serving
// the app's web export, the baseline export on a second local server, and one Chromium.
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import type {FastifyInstance} from 'fastify';
import type {Browser, BrowserContext} from 'playwright-core';

import {seedStore} from '../dev-server/src/seed';
import {TERMS_VERSION} from '../dev-server/src/serialize';
import {buildServer, demoPasswordFromEnv} from '../dev-server/src/server';
import {launchChromium} from '../e2e/browser';
import {buildAppExport, buildBaselineExport, ROOT, type WebExport} from './builds';

/** A phone-sized window, as in the end-to-end journeys. */
export const VIEWPORT = {width: 412, height: 860};

/** One figure for the closing summary: the value, what it is compared with, and the target. */
export interface Figure {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  readonly ok: boolean;
}

function originOf(server: FastifyInstance): string {
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}/`;
}

export class BenchContext {
  private appBuild: Promise<WebExport> | undefined;
  private baselineBuild: Promise<{build: WebExport; url: string}> | undefined;
  private chromium: Promise<Browser> | undefined;
  private readonly others: FastifyInstance[] = [];

  private constructor(
    readonly tmp: string,
    readonly server: FastifyInstance,
    /** Origin of the API and of the app's web export. */
    readonly baseUrl: string,
  ) {}

  static async create(): Promise<BenchContext> {
    process.chdir(ROOT);
    const tmp = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
    const server = await buildServer({webRoot: join(tmp, 'app')});
    await server.listen({host: '127.0.0.1', port: 0});
    return new BenchContext(tmp, server, originOf(server));
  }

  /** The app's web export, pointed at this run's server; built once. */
  app(): Promise<WebExport> {
    this.appBuild ??= buildAppExport(this.baseUrl, join(this.tmp, 'app'));
    return this.appBuild;
  }

  /** The baseline's web export and the address it is served at; built once. */
  baseline(): Promise<{build: WebExport; url: string}> {
    this.baselineBuild ??= (async () => {
      const dir = join(this.tmp, 'baseline');
      // Built before its server starts: the server creates the folder it serves.
      const build = await buildBaselineExport(dir);
      const server = await buildServer({webRoot: dir});
      await server.listen({host: '127.0.0.1', port: 0});
      this.others.push(server);
      return {build, url: originOf(server)};
    })();
    return this.baselineBuild;
  }

  browser(): Promise<Browser> {
    this.chromium ??= launchChromium();
    return this.chromium;
  }

  /** A fresh browser profile (empty caches and storage) in a phone-sized window. */
  async newContext(): Promise<BrowserContext> {
    const browser = await this.browser();
    return browser.newContext({viewport: VIEWPORT, locale: 'es-SV'});
  }

  /** Back to fresh seed data, with exactly `catalogueSize` published vehicles when given. */
  reseed(catalogueSize?: number): void {
    const context = this.server.kivo.context;
    const fresh = seedStore({now: context.now(), password: demoPasswordFromEnv(), catalogueSize});
    context.store = fresh.store;
    context.index = fresh.index;
    context.faults.clear();
  }

  /** Signs a seeded account in through the API and returns its bearer token. */
  async tokenFor(email: string): Promise<string> {
    const response = await fetch(`${this.baseUrl}api/v1/auth/login`, {
      method: 'POST',
      headers: {'content-type': 'application/json', accept: 'application/json'},
      body: JSON.stringify({
        email,
        password: demoPasswordFromEnv(),
        device_name: 'bench',
        terms_acknowledged: true,
        terms_version: TERMS_VERSION,
      }),
    });
    const body = (await response.json()) as {data?: {token?: unknown}};
    const token = body.data?.token;
    if (!response.ok || typeof token !== 'string') {
      throw new Error(`sign-in of ${email} failed with ${response.status}`);
    }
    return token;
  }

  async close(): Promise<void> {
    if (this.chromium) await (await this.chromium).close();
    for (const server of this.others) await server.close();
    await this.server.close();
    rmSync(this.tmp, {recursive: true, force: true});
  }
}

/** Runs one benchmark on its own (`npx tsx bench/x.bench.ts`) with a context of its own. */
export function runAlone(bench: (context: BenchContext) => Promise<readonly Figure[]>): void {
  void (async () => {
    const context = await BenchContext.create();
    try {
      await bench(context);
    } finally {
      await context.close();
    }
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
