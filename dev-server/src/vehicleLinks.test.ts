/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import type {FastifyInstance} from 'fastify';

import {nodeRequest} from './nodeRequest';
import {buildServer} from './server';

/** Serves on 127.0.0.1 and answers one GET of `path`. */
async function get(app: FastifyInstance, path: string, headers: Record<string, string> = {}) {
  // A test may call this more than once for the same app; listening again on a running server
  // would fail. Port 0 lets the system pick a free port, read back below.
  if (!app.server.listening) await app.listen({host: '127.0.0.1', port: 0});
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const response = await nodeRequest(`http://127.0.0.1:${address.port}${path}`, {
    method: 'GET',
    headers,
  });
  return {statusCode: response.status, headers: response.headers, body: response.text()};
}

/** The content of every `<meta>` tag of a page, by its property or name. */
function metaTags(body: string): Record<string, string> {
  // A later tag with the same name overwrites an earlier one, so this record cannot reveal
  // duplicates; the preview test checks the page text for that.
  const tags: Record<string, string> = {};
  // Expects property or name first and content second, both in double quotes. The charset tag has
  // neither and is skipped. Values are returned as they stand in the page, with entities not
  // decoded.
  for (const match of body.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[match[1] ?? ''] = match[2] ?? '';
  }
  return tags;
}

/**
 * Brings its own description, title and lang="en", so the tests can see each of them replaced, and
 * the text "web build" as a mark that this page was served.
 */
const INDEX =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="description" content="The build\'s own description">' +
  '<title>KIVO</title></head><body><div id="root"></div>web build</body></html>';

describe('shared vehicle pages', () => {
  // Each test builds its own app with the options it needs and must assign it here, because
  // `afterEach` closes whatever this holds.
  let app: FastifyInstance;
  let webRoot: string;

  beforeAll(() => {
    // One temporary folder for the file. An index.html written by one test stays there for later
    // ones until it is removed.
    webRoot = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  });

  afterAll(() => rmSync(webRoot, {recursive: true, force: true}));

  afterEach(async () => {
    await app.close();
  });

  // Reads from the current `app`, so it can be called only after `buildServer` has run in the
  // test. Missing entries become empty strings to keep the result typed as strings.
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
    // This policy blocks scripts, styles and images alike, which is what the test name means by a
    // page that runs nothing.
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'");
    expect(answer.body).toContain('<h1>Toyota Corolla 2020</h1>');
    expect(answer.body).toContain('por día');
  });

  it('opens the web build at that address when one is served', async () => {
    writeFileSync(join(webRoot, 'index.html'), INDEX);
    app = await buildServer({webRoot});
    const answer = await get(app, `/vehiculos/${slugs().published}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<div id="root"></div>web build');
    expect(answer.body).toContain('<title>Toyota Corolla 2020 · KIVO</title>');
  });

  describe('link previews', () => {
    // Written before every test because one of them deletes the file.
    beforeEach(() => writeFileSync(join(webRoot, 'index.html'), INDEX));

    // In the third row French has no q value and so ranks at 1, but it is not offered; of the
    // other two Spanish wins with 0.8 against 0.4, although English is listed first.
    it.each<[string, string, Record<string, string>, string]>([
      ['Spanish by default', '', {}, '$45 por día · San Salvador, San Salvador'],
      ['English for an English browser', '', {'accept-language': 'en-US,en;q=0.9'}, '$45 per day'],
      [
        'the better-ranked of the two languages',
        '',
        {'accept-language': 'fr-CA, en;q=0.4, es;q=0.8'},
        '$45 por día',
      ],
      ['the query over the browser', '?lang=es', {'accept-language': 'en'}, '$45 por día'],
      ['English from the query', '?lang=en', {}, '$45 per day'],
    ])('are in %s', async (_why, query, headers, description) => {
      app = await buildServer({webRoot, publicOrigin: 'https://kivo.example'});
      const slug = slugs().published;
      const answer = await get(app, `/vehiculos/${slug}${query}`, headers);

      const tags = metaTags(answer.body);
      expect(tags['og:title']).toBe('Toyota Corolla 2020');
      expect(tags['twitter:title']).toBe('Toyota Corolla 2020');
      // A partial match, since the English rows give just the price and not the place that follows
      // it.
      expect(tags['og:description']).toContain(description);
      expect(tags['twitter:description']).toBe(tags['og:description']);
      expect(tags.description).toBe(tags['og:description']);
      expect(tags['twitter:card']).toBe('summary_large_image');
      // The address leaves out the query, so `?lang=en` and `?lang=es` share one canonical link.
      expect(tags['og:url']).toBe(`https://kivo.example/vehiculos/${slug}`);
      // The photo's absolute address on the public origin, never one taken from the request.
      expect(tags['og:image']).toMatch(/^https:\/\/kivo\.example\/media\/vehicle-photos\/\S+$/);
      expect(tags['twitter:image']).toBe(tags['og:image']);
      // One description only: the build's own gives way to the car's.
      expect(answer.body).not.toContain("The build's own description");
      // The expected language is derived from the row's own description: "$45 per day" means 'en',
      // anything else 'es'. The build says "en", so the Spanish rows prove that the attribute is
      // rewritten.
      const language = description.includes('per day') ? 'en' : 'es';
      expect(answer.body).toContain(`<html lang="${language}">`);
    });

    it('escapes a title with markup in every tag and in the tab title', async () => {
      app = await buildServer({webRoot});
      const {index, store} = app.kivo.context;
      const slug = index.vehicles.publishedSlugs[0] ?? '';
      // The make and model are changed on the stored car itself. Its slug is left alone, so the
      // address still finds it.
      const vehicle = [...store.vehicles.values()].find((candidate) => candidate.slug === slug);
      if (!vehicle) throw new Error('no published car');
      // "$&" has a special meaning in the replacement string of `String.replace`, where it inserts
      // the matched text. It must come out as a plain dollar sign and an escaped ampersand.
      vehicle.make = '<script>alert("$&")</script>';
      vehicle.model = 'Corolla"><img src=x onerror=1>';

      const answer = await get(app, `/vehiculos/${slug}`);

      expect(answer.body).not.toContain('<script>alert');
      expect(answer.body).not.toContain('<img src=x');
      // Make, model and year joined by spaces, with <, >, " and & each turned into an entity; the
      // year 2020 comes from the seeded car.
      const escaped =
        '&lt;script&gt;alert(&quot;$&amp;&quot;)&lt;/script&gt; Corolla&quot;&gt;&lt;img src=x ' +
        'onerror=1&gt; 2020';
      expect(metaTags(answer.body)['og:title']).toBe(escaped);
      expect(metaTags(answer.body)['twitter:title']).toBe(escaped);
      expect(answer.body).toContain(`<title>${escaped} · KIVO</title>`);
    });

    it('carries the same tags on the page shown without a web build', async () => {
      // The build file is removed and no `webRoot` is passed, so the tags have to come from the
      // server's own page.
      rmSync(join(webRoot, 'index.html'));
      app = await buildServer({publicOrigin: 'https://kivo.example'});
      const answer = await get(app, `/vehiculos/${slugs().published}`);
      expect(metaTags(answer.body)['og:description']).toBe(
        '$45 por día · San Salvador, San Salvador',
      );
    });

    it('gives nothing of an unpublished car away', async () => {
      app = await buildServer({webRoot});
      const {store, index} = app.kivo.context;
      const draft = store.vehicles.get(index.vehicles.draftId);
      const answer = await get(app, `/vehiculos/${draft?.slug ?? ''}`);
      expect(answer.statusCode).toBe(404);
      // Exact equality, so a title, description or image tag for the draft would fail here, even
      // an empty one.
      expect(Object.keys(metaTags(answer.body))).toEqual(['viewport']);
      expect(answer.body).not.toContain(draft?.model ?? 'no draft');
    });
  });

  // The rows hold functions because slugs are known only once the test has built its app. The
  // capitals row shows that slugs match by exact case, and the last one decodes to a script tag in
  // the path.
  it.each<[string, (s: ReturnType<typeof slugs>) => string]>([
    ['a draft', (s) => s.draft],
    ['an unknown slug', () => 'no-such-car'],
    ['a slug in capitals', (s) => s.published.toUpperCase()],
    ['markup in the slug', () => '%3Cscript%3E'],
  ])('answers 404 for %s, web build or not', async (_why, slugOf) => {
    app = await buildServer({webRoot});
    const answer = await get(app, `/vehiculos/${slugOf(slugs())}`);
    expect(answer.statusCode).toBe(404);
    // The Spanish notice is the server's own page; the next check makes sure the web build was not
    // served in its place.
    expect(answer.body).toContain('Este carro ya no está publicado.');
    expect(answer.body).not.toContain('web build');
  });
});
