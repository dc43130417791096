/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// The app has no log: nothing may print a token, the staging access value or push values. The
// safest form of that rule is checkable: shipped code never touches the console at all, and tests
// only silence it.
import {mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, relative} from 'node:path';

import * as ts from 'typescript';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true}).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTestCode = (path: string) =>
  /\.test\.tsx?$/.test(path) ||
  path.startsWith(join(SRC, 'test')) ||
  path.includes(`${join('platform', 'testing')}`);

/** Every place that reaches the console, as "file:line text". */
function consoleUses(path: string, allowSpyOn: boolean): string[] {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const {line} = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${relative(SRC, path)}:${line + 1} ${node.parent.getText(source).slice(0, 80)}`);
  };
  const isArgumentOf = (node: ts.Node, callee: string) => {
    const call = node.parent;
    return (
      ts.isCallExpression(call) &&
      call.arguments[0] === node &&
      call.expression.getText(source) === callee
    );
  };
  // jest.spyOn(console, "error") to silence, jest.mocked(console.error) to restore.
  const isSilencingSpy = (node: ts.Node) =>
    allowSpyOn &&
    (isArgumentOf(node, 'jest.spyOn') ||
      (ts.isPropertyAccessExpression(node.parent) &&
        node.parent.expression === node &&
        isArgumentOf(node.parent, 'jest.mocked')));
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && node.text === 'console' && !isSilencingSpy(node)) report(node);
    if (
      ts.isElementAccessExpression(node) &&
      ts.isStringLiteralLike(node.argumentExpression) &&
      node.argumentExpression.text === 'console'
    ) {
      report(node.argumentExpression);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('console use in src/', () => {
  const files = sourceFiles(SRC);

  it('finds the sources it scans', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(files).toContain(join(SRC, 'core', 'network', 'ApiClient.ts'));
  });

  it('shipped code never reaches the console', () => {
    const uses = files.filter((path) => !isTestCode(path)).flatMap((p) => consoleUses(p, false));
    expect(uses).toEqual([]);
  });

  it('test code only silences the console, never prints', () => {
    const uses = files.filter(isTestCode).flatMap((path) => consoleUses(path, true));
    expect(uses).toEqual([]);
  });

  it('tells a print from a silencing spy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-console-'));
    const probe = join(dir, 'probe.ts');
    writeFileSync(
      probe,
      [
        "jest.spyOn(console, 'error').mockImplementation(() => {});",
        'jest.mocked(console.error).mockRestore();',
        'console.log(token);',
        "globalThis['console'].info(pushToken);",
        'const {warn} = console;',
      ].join('\n'),
    );
    try {
      expect(consoleUses(probe, true).map((use) => use.split(' ')[0]!.split(':').pop())).toEqual([
        '3',
        '4',
        '5',
      ]);
    } finally {
      rmSync(dir, {recursive: true, force: true});
    }
  });
});
