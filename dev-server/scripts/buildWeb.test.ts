import {mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {addIconFontPreload} from './buildWeb';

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
