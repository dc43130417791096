import {mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {addIconFontPreload, languageScript} from './buildWeb';

describe('the icon font preload of the web export', () => {
  let dir: string;
  const page = '<!doctype html><html><head><title>KIVO</title></head><body></body></html>';
  const icons = () => join(dir, 'assets', 'src', 'core', 'ui', 'icons');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-web-export-'));
    writeFileSync(join(dir, 'index.html'), page);
    mkdirSync(icons(), {recursive: true});
  });
  afterEach(() => rmSync(dir, {recursive: true, force: true}));

  it('links the exported icon font from the page head, fetched as fonts are', () => {
    writeFileSync(join(icons(), 'KivoIcons.e13490600b62db545a13d20406b7b3f3.woff2'), '');
    writeFileSync(join(icons(), 'KivoIcons.e13490600b62db545a13d20406b7b3f3.ttf'), '');

    addIconFontPreload(dir);

    const head = readFileSync(join(dir, 'index.html'), 'utf8').split('</head>')[0] ?? '';
    expect(head.match(/<link [^>]*>/g)).toEqual([
      '<link rel="preload" href="/assets/src/core/ui/icons/KivoIcons.e13490600b62db545a13d20406b7b3f3.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
  });

  it.each([
    ['no icon font', []],
    ['two icon fonts', ['KivoIcons.aaaaaaaaaaaaaaaa.woff2', 'KivoIcons.bbbbbbbbbbbbbbbb.woff2']],
  ])('stops the build when the export has %s', (_, files) => {
    for (const file of files) writeFileSync(join(icons(), file), '');

    expect(() => addIconFontPreload(dir)).toThrow(/icon font/);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

describe('the texts bundle of a language the start bundle leaves out', () => {
  let dir: string;
  const scripts = () => join(dir, '_expo', 'static', 'js', 'web');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-web-export-'));
    mkdirSync(scripts(), {recursive: true});
    for (const file of ['index-bb32ce807dea9dade36581ff57105ae1.js', 'AccountScreen-57529.js']) {
      writeFileSync(join(scripts(), file), '');
    }
  });
  afterEach(() => rmSync(dir, {recursive: true, force: true}));

  it('is found by its name, not by one that only starts alike', () => {
    writeFileSync(join(scripts(), 'en-660c1b9d5c2b5d787ac71250b17a637a.js'), '');
    writeFileSync(join(scripts(), 'entries-0a1b.js'), '');
    writeFileSync(join(scripts(), 'en-660c1b9d5c2b5d787ac71250b17a637a.js.map'), '');

    expect(languageScript(dir, 'en')).toBe(
      '/_expo/static/js/web/en-660c1b9d5c2b5d787ac71250b17a637a.js',
    );
  });

  it.each([
    ['none', []],
    ['two', ['en-aaaa.js', 'en-bbbb.js']],
  ])('stops the build when the export has %s', (_, files) => {
    for (const file of files) writeFileSync(join(scripts(), file), '');
    expect(() => languageScript(dir, 'en')).toThrow(/"en" texts bundle/);
  });
});
