import {externalUriLauncher, passwordRecoveryAddress} from './externalPages';

import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';

describe('passwordRecoveryAddress', () => {
  const base = 'https://kivo.test/recuperar-contrasena';

  it.each([
    ['no query', base, 'en', `${base}?lang=en`],
    ['a query of its own', `${base}?from=app`, 'es', `${base}?from=app&lang=es`],
    ['a "lang" already there', `${base}?lang=es&from=app`, 'en', `${base}?from=app&lang=en`],
    ['an encoded "lang" name', `${base}?l%61ng=es`, 'en', `${base}?lang=en`],
    [
      'encoded values kept as written',
      `${base}?next=%2Fa%20b`,
      'en',
      `${base}?next=%2Fa%20b&lang=en`,
    ],
    ['a fragment', `${base}?from=app#top`, 'en', `${base}?from=app&lang=en#top`],
    ['an empty query', `${base}?`, 'es', `${base}?lang=es`],
    [
      'a name that only starts with "lang"',
      `${base}?language=x`,
      'es',
      `${base}?language=x&lang=es`,
    ],
  ])('with %s', (_case, uri, code, expected) => {
    expect(passwordRecoveryAddress(uri, code)).toBe(expected);
  });
});

describe('externalUriLauncher', () => {
  it('opens outside the app and passes on whether it opened', async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.result = false;

    await expect(externalUriLauncher(launcher)('https://kivo.test/terminos/')).resolves.toBe(false);
    expect(launcher.opened).toEqual([{url: 'https://kivo.test/terminos/', inApp: false}]);
  });
});
