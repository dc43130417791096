/*
 * Checks the parsing of the privacy notice: required fields, the built-in terms used where the
 * server sends none, and the rule that both pages live on the canonical https host. Cases go
 * through `read`, which patches one valid payload and always passes the same host. The path of the
 * notice URL also picks the language of the fallback terms, so the URL cases and the terms cases
 * depend on each other.
 */
import {FormatError} from '@/core/json/jsonFields';
import {PrivacyNotice} from './PrivacyNotice';
import {CANONICAL_HOST, aPrivacyNoticeJson} from '@/test/fixtures/auth';

const read = (patch: Record<string, unknown> = {}) =>
  PrivacyNotice.fromJson(aPrivacyNoticeJson(patch), CANONICAL_HOST);

/**
 * Repeats the built-in wording as literals, so a change to the constants in PrivacyNotice.ts fails
 * here until both agree.
 */
const english = {
  termsVersion: 'terms-2026-08-13-v1',
  termsTitle: 'KIVO Terms of Use',
  termsSummary:
    'KIVO has no tolerance for objectionable content or abusive users. Reports are reviewed privately and accounts may be restricted, suspended, or removed.',
  termsAcknowledgment:
    'I agree to KIVO’s Terms of Use, including the no-tolerance policy for objectionable content and abusive users.',
};

const spanish = {
  termsVersion: 'terms-2026-08-13-v1',
  termsTitle: 'Términos de uso de KIVO',
  termsSummary:
    'KIVO no tolera contenido objetable ni usuarios abusivos. Los reportes se revisan de forma privada y las cuentas pueden ser restringidas, suspendidas o eliminadas.',
  termsAcknowledgment:
    'Acepto los Términos de uso de KIVO, incluida la política de cero tolerancia para contenido objetable y usuarios abusivos.',
};

describe('PrivacyNotice.fromJson', () => {
  it('reads the notice and the terms the server sends', () => {
    expect(
      read({
        terms_version: 'terms-v9',
        terms_title: 'Términos',
        terms_summary: 'Resumen',
        terms_acknowledgment: 'Acepto',
        terms_url: `https://${CANONICAL_HOST}/terminos/v9/`,
      }),
    ).toEqual({
      version: 'privacy-2026-08-13',
      title: 'Aviso de privacidad',
      summary: 'Cómo tratamos tus datos.',
      url: `https://${CANONICAL_HOST}/privacidad/`,
      acknowledgment: 'He leído el aviso de privacidad.',
      termsVersion: 'terms-v9',
      termsTitle: 'Términos',
      termsSummary: 'Resumen',
      termsAcknowledgment: 'Acepto',
    });
  });

  describe('terms defaults', () => {
    // The path is split on "/" and needs a segment equal to "en": "/en/privacy/" gives '', 'en',
    // 'privacy', '' and matches, while "english" does not. The query is not part of `pathname`, so
    // `?lang=en` has no effect.
    it.each([
      ['an /en/ path', `https://${CANONICAL_HOST}/en/privacy/`, english],
      ['"en" deeper in the path', `https://${CANONICAL_HOST}/legal/en/privacy`, english],
      ['a Spanish path', `https://${CANONICAL_HOST}/privacidad/`, spanish],
      ['"en" only inside a segment', `https://${CANONICAL_HOST}/english/privacy/`, spanish],
      ['"en" only in the query', `https://${CANONICAL_HOST}/privacidad/?lang=en`, spanish],
    ])('chooses the language from %s', (_why, url, expected) => {
      // Holds only while the fixture sends no terms text of its own, since a string from the
      // server wins over the default.
      expect(read({url})).toMatchObject(expected);
    });

    it.each([
      ['"terms_title" as a number', {terms_title: 4}, 'termsTitle'],
      ['"terms_version" null', {terms_version: null}, 'termsVersion'],
    ])('falls back for %s', (_why, patch, field) => {
      expect(read(patch)[field as keyof typeof spanish]).toBe(
        spanish[field as keyof typeof spanish],
      );
    });
  });

  it.each([
    ['"version" missing', {version: undefined}],
    ['"title" as a number', {title: 1}],
    ['"summary" null', {summary: null}],
    ['"url" missing', {url: undefined}],
    ['"acknowledgment" missing', {acknowledgment: undefined}],
  ])('refuses a notice with %s', (_why, patch) => {
    expect(() => read(patch)).toThrow(new FormatError('Invalid privacy notice payload.'));
  });

  // The first rows parse to another host or scheme, or do not parse. The rows from the three
  // slashes on are ones a standard URL parser repairs into the canonical host, for instance by
  // dropping the tab, so comparing `hostname` alone would accept them; the check on the written
  // text must refuse them first.
  it.each([
    ['another host', 'https://evil.example/privacidad/'],
    ['a look-alike host', `https://${CANONICAL_HOST}.evil.example/privacidad/`],
    ['the host only as user info', `https://${CANONICAL_HOST}@evil.example/privacidad/`],
    ['plain http', `http://${CANONICAL_HOST}/privacidad/`],
    ['a javascript URL', 'javascript:alert(1)'],
    ['a relative path', '/privacidad/'],
    ['text that is no URL', 'not a url'],
    ['no host after three slashes', `https:///${CANONICAL_HOST}/privacidad/`],
    ['four slashes', `https:////${CANONICAL_HOST}/privacidad/`],
    ['a tab inside the host', `https://${CANONICAL_HOST.slice(0, 2)}\t${CANONICAL_HOST.slice(2)}/`],
    ['surrounding white space', ` https://${CANONICAL_HOST}/privacidad/ `],
    ['a backslash before "@"', `https://${CANONICAL_HOST}\\@evil.example/privacidad/`],
  ])('refuses a notice on %s', (_why, url) => {
    expect(() => read({url})).toThrow(new FormatError('Invalid privacy notice URL.'));
  });

  // Parsing lowercases the host and the expected host is lowercased too, so case does not matter.
  // The result keeps the URL exactly as sent.
  it('accepts the canonical host in another letter case', () => {
    const url = `https://${CANONICAL_HOST.toUpperCase()}/en/privacy/`;
    expect(read({url})).toMatchObject({url, termsTitle: 'KIVO Terms of Use'});
  });

  // A `terms_url` that is a string is judged as it stands. The built-in path replaces only a value
  // that is not a string, so a bad link is an error and not a reason to fall back.
  it.each([
    ['another host', 'https://evil.example/terminos/'],
    ['plain http', `http://${CANONICAL_HOST}/terminos/`],
    ['text that is no URL', '::'],
  ])('refuses terms on %s', (_why, termsUrl) => {
    expect(() => read({terms_url: termsUrl})).toThrow(new FormatError('Invalid terms URL.'));
  });

  // With both URLs bad, the message shows which check ran first. The notice URL has to come first
  // because its path selects the default terms page.
  it('checks the notice URL before the terms URL', () => {
    expect(() => read({url: 'https://evil.example/', terms_url: 'https://evil.example/'})).toThrow(
      'Invalid privacy notice URL.',
    );
  });
});
