import {transformSync} from '@babel/core';

import namespaceMemberImports from './namespaceMemberImports';

const rewrite = (code: string): string =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [namespaceMemberImports],
  })?.code ?? '';

describe('namespace imports read by name', () => {
  it('become named imports of the names read, each once', () => {
    const out = rewrite(
      [
        `import * as Colors from './colors';`,
        `const shadow = Colors.black;`,
        `export const pair = [Colors.black, Colors.white];`,
      ].join('\n'),
    );

    expect(out).toBe(
      [
        `import { black as _Colors_black, white as _Colors_white } from './colors';`,
        `const shadow = _Colors_black;`,
        `export const pair = [_Colors_black, _Colors_white];`,
      ].join('\n'),
    );
  });

  it('keep a name already taken in the module apart', () => {
    const out = rewrite(
      [
        `import * as Colors from './colors';`,
        `const _Colors_black = 1;`,
        `export default [Colors.black, _Colors_black];`,
      ].join('\n'),
    );

    expect(out).toContain(`import { black as _Colors_black2 } from './colors';`);
    expect(out).toContain(`export default [_Colors_black2, _Colors_black];`);
  });

  it.each([
    ['the namespace is passed on whole', `use(NS);`],
    ['it is indexed', `use(NS[key]);`],
    ['a method is called on it', `NS.run();`],
    ['a member is called optionally', `NS.run?.();`],
    ['a member tags a template', 'NS.tag`x`;'],
    ['it is re-exported', `export {NS};`],
    ['it is spread', `use({...NS});`],
    ['its type is checked', `use(typeof NS);`],
    ['one read sits among other uses', `use(NS.a, NS);`],
  ])('stay as they are when %s', (_, body) => {
    const code = `import * as NS from 'm';\n${body}`;

    expect(rewrite(code)).toContain(`import * as NS from 'm';`);
  });

  it('leave an import used for its effects alone', () => {
    expect(rewrite(`import * as NS from 'm';`)).toBe(`import * as NS from 'm';`);
  });
});
