import {ApiFailure, isApiFailure, type ApiFailureKind} from './ApiFailure';

describe('ApiFailure', () => {
  it.each<[ApiFailureKind, number | undefined, string]>([
    ['network', undefined, 'ApiFailure(ApiFailureKind.network, status: null)'],
    ['server', 302, 'ApiFailure(ApiFailureKind.server, status: 302)'],
    ['throttled', 429, 'ApiFailure(ApiFailureKind.throttled, status: 429)'],
    ['unauthorized', 403, 'ApiFailure(ApiFailureKind.unauthorized, status: 403)'],
    ['validation', 422, 'ApiFailure(ApiFailureKind.validation, status: 422)'],
    ['validation', undefined, 'ApiFailure(ApiFailureKind.validation, status: null)'],
    ['invalidData', undefined, 'ApiFailure(ApiFailureKind.invalidData, status: null)'],
  ])('writes %s with status %s as %s', (kind, status, text) => {
    const failure = new ApiFailure(kind, {status});

    expect(String(failure)).toBe(text);
    expect(failure.message).toBe(text);
  });

  it('keeps a copy of the field errors that cannot be changed', () => {
    const errors = {photo: 'required'};
    const failure = new ApiFailure('validation', {fieldErrors: errors});
    errors.photo = 'changed';

    expect(failure.fieldErrors).toEqual({photo: 'required'});
    expect(Object.isFrozen(failure.fieldErrors)).toBe(true);
    expect(new ApiFailure('server', {status: 500}).fieldErrors).toEqual({});
  });

  it('is an Error that callers can tell apart from others', () => {
    const failure = new ApiFailure('network');

    expect(failure).toBeInstanceOf(Error);
    expect([isApiFailure(failure), isApiFailure(new Error('x'))]).toEqual([true, false]);
  });
});
