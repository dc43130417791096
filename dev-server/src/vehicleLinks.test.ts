/** @jest-environment node */
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import type {FastifyInstance} from 'fastify';

import {nodeRequest} from './nodeRequest';
import {buildServer} from './server';

/** Serves on 127.0.0.1 and answers one GET of `path`. */
async function get(app: FastifyInstance, path: string) {
  await app.listen({host: '127.0.0.1', port: 0});
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const response = await nodeRequest(`http://127.0.0.1:${address.port}${path}`, {method: 'GET'});
  return {statusCode: response.status, headers: response.headers, body: response.text()};
}

describe('shared vehicle pages', () => {
  let app: FastifyInstance;
  let webRoot: string;

  beforeAll(() => {
    webRoot = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  });

  afterAll(() => rmSync(webRoot, {recursive: true, force: true}));

  afterEach(async () => {
    await app.close();
  });

  const slugs = () => {
    const {index, store} = app.kivo.context;
    const draft = store.vehicles.get(index.vehicles.draftId);
    return {published: index.vehicles.publishedSlugs[0] ?? '', draft: draft?.slug ?? ''};
  };

  it('names a published car on a page that runs nothing, without a web build', async () => {
    app = await buildServer();
    const answer = await get(app, `/vehiculos/${slugs().published}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'");
    expect(answer.body).toContain('<h1>Toyota Corolla 2020</h1>');
    expect(answer.body).toContain('por día');
  });

  it('opens the web build at that address when one is served', async () => {
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>web build</title>');
    app = await buildServer({webRoot});
    const answer = await get(app, `/vehiculos/${slugs().published}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('<!doctype html><title>web build</title>');
  });

  it.each<[string, (s: ReturnType<typeof slugs>) => string]>([
    ['a draft', (s) => s.draft],
    ['an unknown slug', () => 'no-such-car'],
    ['a slug in capitals', (s) => s.published.toUpperCase()],
    ['markup in the slug', () => '%3Cscript%3E'],
  ])('answers 404 for %s, web build or not', async (_why, slugOf) => {
    app = await buildServer({webRoot});
    const answer = await get(app, `/vehiculos/${slugOf(slugs())}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('Este carro ya no está publicado.');
    expect(answer.body).not.toContain('web build');
  });
});
