/*
 * Checks how the parser turns a raw server object into an AuthUser and which payloads it refuses.
 * The cases patch keys over the valid payload from `aUserJson`, so a result can be traced to the
 * patched key. Locale and roles have fallbacks, while a wrong type in a required field fails the
 * whole payload.
 */
import {AuthUser} from './AuthUser';
import {FormatError} from '@/core/json/jsonFields';
import {aUserJson} from '@/test/fixtures/auth';

describe('AuthUser.fromJson', () => {
  it('reads every field', () => {
    expect(
      AuthUser.fromJson(
        aUserJson({
          id: 'usr_9',
          name: 'Luis',
          email: 'luis@example.sv',
          email_verified: false,
          locale: 'en',
          roles: ['renter', 'owner'],
        }),
      ),
    ).toEqual({
      id: 'usr_9',
      name: 'Luis',
      email: 'luis@example.sv',
      emailVerified: false,
      locale: 'en',
      roles: ['renter', 'owner'],
    });
  });

  describe('locale', () => {
    it.each([
      ['missing', undefined, 'es'],
      ['null', null, 'es'],
      ['"en"', 'en', 'en'],
      ['an unknown code, kept as sent', 'fr', 'fr'],
      ['upper case, not normalised', 'EN', 'EN'],
    ])('reads %s', (_why, locale, expected) => {
      const json = aUserJson({locale});
      // Passing undefined to the fixture can leave the key present with no value; deleting it
      // tests a payload that really lacks the key.
      if (locale === undefined) delete (json as Record<string, unknown>).locale;
      expect(AuthUser.fromJson(json).locale).toBe(expected);
    });
  });

  describe('roles', () => {
    // Bad elements are filtered out one by one: `['owner', 5, null, 'renter']` becomes `['owner',
    // 'renter']`. A bare 'owner' is not split or wrapped; it gives an empty list.
    it.each([
      ['text elements in order, others dropped', ['owner', 5, null, 'renter'], ['owner', 'renter']],
      ['missing', undefined, []],
      ['not a list', 'owner', []],
      ['an empty list', [], []],
    ])('reads %s', (_why, roles, expected) => {
      expect(AuthUser.fromJson(aUserJson({roles})).roles).toEqual(expected);
    });
  });

  it('does not need "terms_version"', () => {
    expect(AuthUser.fromJson(aUserJson({terms_version: undefined})).id).toBe('usr_1');
  });

  // The parser tests `typeof`, not truthiness, so 'true' and 1 are refused as `email_verified`.
  // The notice version is required even though it is not copied into the result.
  it.each([
    ['"id" as a number', {id: 1}],
    ['"id" missing', {id: undefined}],
    ['"name" null', {name: null}],
    ['"email" missing', {email: undefined}],
    ['"email_verified" as text', {email_verified: 'true'}],
    ['"email_verified" as a number', {email_verified: 1}],
    ['"email_verified" null', {email_verified: null}],
    ['"locale" as a number', {locale: 5}],
    ['"privacy_notice_version" missing', {privacy_notice_version: undefined}],
    ['"privacy_notice_version" as a number', {privacy_notice_version: 3}],
  ])('refuses a payload with %s', (_why, patch) => {
    const read = () => AuthUser.fromJson(aUserJson(patch));
    expect(read).toThrow(FormatError);
    expect(read).toThrow('Invalid user payload.');
  });
});
