import {failureMessage} from './failureMessage';
import {en as AppLocalizationsEn} from './en';
import {es as AppLocalizationsEs} from './es';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {ApiFailureKind} from '@/core/network/ApiFailure';

describe('failureMessage', () => {
  it.each<[ApiFailureKind | 'other error', string, string]>([
    [
      'network',
      'We could not connect. Check your connection.',
      'No pudimos conectarnos. Revisa tu conexión.',
    ],
    [
      'throttled',
      'Too many attempts. Wait a moment and try again.',
      'Demasiados intentos. Espera un momento y vuelve a intentar.',
    ],
    ['server', 'Something went wrong. Try again.', 'Ocurrió un problema. Inténtalo de nuevo.'],
    ['invalidData', 'Something went wrong. Try again.', 'Ocurrió un problema. Inténtalo de nuevo.'],
    ['validation', 'Something went wrong. Try again.', 'Ocurrió un problema. Inténtalo de nuevo.'],
    ['other error', 'Something went wrong. Try again.', 'Ocurrió un problema. Inténtalo de nuevo.'],
  ])('words %s', (kind, english, spanish) => {
    const failure = kind === 'other error' ? new Error('boom') : new ApiFailure(kind);

    expect(failureMessage(AppLocalizationsEn, failure)).toBe(english);
    expect(failureMessage(AppLocalizationsEs, failure)).toBe(spanish);
  });
});
