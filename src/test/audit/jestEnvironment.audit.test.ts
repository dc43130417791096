// `npm run mutate` wraps the configured Jest environment to see which test covers which code; a
// test file that names its own environment escapes that wrapper and stops the run. Files that
// need Node's package exports ask for them through the environment's options instead.
import {readdirSync, readFileSync} from 'node:fs';
import {join, relative} from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true}).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return /\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('test files', () => {
  it('keep the configured Jest environment', () => {
    const own = [join(ROOT, 'src'), join(ROOT, 'dev-server')]
      .flatMap(testFiles)
      .filter((path) => /@jest-environment\s/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(ROOT, path));

    expect(own).toEqual([]);
  });
});
