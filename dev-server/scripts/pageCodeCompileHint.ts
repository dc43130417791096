// The compile hint of the web export's lazily loaded bundles (the pages' code, fetched ahead once
// the first screen is idle). Without it the browser compiles each of their functions on its first
// call, which is inside the tap that first opens the page: a third of that tap at 4× CPU.
import {existsSync, readdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';

/**
 * V8's (Chrome 136+) hint that a script's functions all run soon: they are compiled as the script
 * loads, off the main thread where it can, instead of on first call. Other engines read a comment.
 * It counts only as the script's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS = '/_expo/static/js/web/';

interface FlatMap {
  mappings: string;
}

interface IndexMap {
  sections: {offset: {line: number; column: number}}[];
}

/** A source map moved one generated line down, for a line put before its bundle's first. */
function shiftedOneLine(map: FlatMap | IndexMap): FlatMap | IndexMap {
  if ('sections' in map) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: {...section.offset, line: section.offset.line + 1},
      })),
    };
  }
  return {...map, mappings: `;${map.mappings}`};
}

/**
 * Puts the eager-compile hint first in every bundle index.html does not load (those the app loads
 * when a page needs them), and moves their source maps to match. The start bundles are left as
 * they are: compiling all of their functions would lengthen the start. Returns the files marked.
 */
export function addPageCodeCompileHint(outputDir: string): string[] {
  const dir = resolve(outputDir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const jsDir = join(dir, ...SCRIPTS.split('/').filter(Boolean));
  const marked: string[] = [];
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js') || page.includes(`${SCRIPTS}${name}`)) continue;
    const file = join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as FlatMap | IndexMap;
      writeFileSync(mapFile, JSON.stringify(shiftedOneLine(map)));
    }
    marked.push(name);
  }
  return marked;
}
