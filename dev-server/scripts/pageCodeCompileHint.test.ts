import {mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {addPageCodeCompileHint, EAGER_COMPILE_HINT} from './pageCodeCompileHint';

describe('the compile hint of the web export’s page code', () => {
  let dir: string;
  const js = () => join(dir, '_expo', 'static', 'js', 'web');
  const read = (name: string) => readFileSync(join(js(), name), 'utf8');
  const page =
    '<!doctype html><html><head><script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>' +
    '<script src="/_expo/static/js/web/entry-2b.js" defer></script></head><body></body></html>';
  const flatMap = {version: 3, sources: ['page.ts'], names: [], mappings: 'IAEA'};

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-web-export-'));
    mkdirSync(js(), {recursive: true});
    writeFileSync(join(dir, 'index.html'), page);
    for (const name of ['__expo-metro-runtime-1a.js', 'entry-2b.js', 'page-3c.js', 'page-4d.js'])
      writeFileSync(join(js(), name), `var x="${name}";\n//# sourceMappingURL=${name}.map`);
    writeFileSync(join(js(), 'entry-2b.js.map'), JSON.stringify(flatMap));
    writeFileSync(join(js(), 'page-3c.js.map'), JSON.stringify(flatMap));
    writeFileSync(
      join(js(), 'page-4d.js.map'),
      JSON.stringify({version: 3, sections: [{offset: {line: 0, column: 0}, map: flatMap}]}),
    );
  });
  afterEach(() => rmSync(dir, {recursive: true, force: true}));

  it('marks only the bundles the page does not load at start, once', () => {
    expect(addPageCodeCompileHint(dir).sort()).toEqual(['page-3c.js', 'page-4d.js']);
    expect(addPageCodeCompileHint(dir)).toEqual([]);

    for (const name of ['page-3c.js', 'page-4d.js']) {
      expect(read(name)).toBe(
        `${EAGER_COMPILE_HINT}\nvar x="${name}";\n//# sourceMappingURL=${name}.map`,
      );
    }
    expect(read('entry-2b.js')).toBe('var x="entry-2b.js";\n//# sourceMappingURL=entry-2b.js.map');
    expect(JSON.parse(read('entry-2b.js.map'))).toEqual(flatMap);
  });

  it('moves each source map one generated line down, as the code moved', () => {
    addPageCodeCompileHint(dir);

    // A flat map gains an empty first line; an index map's sections start a line later.
    expect(JSON.parse(read('page-3c.js.map'))).toEqual({
      ...flatMap,
      mappings: `;${flatMap.mappings}`,
    });
    expect(JSON.parse(read('page-4d.js.map'))).toEqual({
      version: 3,
      sections: [{offset: {line: 1, column: 0}, map: flatMap}],
    });
  });
});
