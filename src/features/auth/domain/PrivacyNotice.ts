import {FormatError, type JsonMap} from '@/core/json/jsonFields';
import {isWrittenAbsoluteUrl} from '@/core/json/writtenUrl';

/** The privacy notice and terms a user accepts when signing in or registering. */
export interface PrivacyNotice {
  readonly version: string;
  readonly title: string;
  readonly summary: string;
  /** An https page on the canonical web host. */
  readonly url: string;
  /** The sentence the user accepts. */
  readonly acknowledgment: string;
  readonly termsVersion: string;
  readonly termsTitle: string;
  readonly termsSummary: string;
  readonly termsAcknowledgment: string;
}

export const DEFAULT_TERMS_VERSION = 'terms-2026-08-13-v1';

interface TermsDefaults {
  readonly path: string;
  readonly title: string;
  readonly summary: string;
  readonly acknowledgment: string;
}

const englishTerms: TermsDefaults = {
  path: '/en/terms/',
  title: 'KIVO Terms of Use',
  summary:
    'KIVO has no tolerance for objectionable content or abusive users. Reports are reviewed privately and accounts may be restricted, suspended, or removed.',
  acknowledgment:
    'I agree to KIVO’s Terms of Use, including the no-tolerance policy for objectionable content and abusive users.',
};

const spanishTerms: TermsDefaults = {
  path: '/terminos/',
  title: 'Términos de uso de KIVO',
  summary:
    'KIVO no tolera contenido objetable ni usuarios abusivos. Los reportes se revisan de forma privada y las cuentas pueden ser restringidas, suspendidas o eliminadas.',
  acknowledgment:
    'Acepto los Términos de uso de KIVO, incluida la política de cero tolerancia para contenido objetable y usuarios abusivos.',
};

/**
 * Parses `text` as an https URL on `host`; anything else is undefined. The text is judged as
 * written, since it is what the app opens, not the parser's repaired form.
 */
function canonicalUrl(text: string, host: string): URL | undefined {
  if (!isWrittenAbsoluteUrl(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && url.hostname === host.toLowerCase() ? url : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export namespace PrivacyNotice {
  /**
   * Reads the "data" object of the privacy notice. `canonicalWebHost` is the host of the API
   * origin: the notice and the terms must be https pages there, so a tampered answer cannot
   * send users to another site.
   */
  export function fromJson(json: JsonMap, canonicalWebHost: string): PrivacyNotice {
    const {version, title, summary, url, acknowledgment} = json;
    if (
      typeof version !== 'string' ||
      typeof title !== 'string' ||
      typeof summary !== 'string' ||
      typeof url !== 'string' ||
      typeof acknowledgment !== 'string'
    ) {
      throw new FormatError('Invalid privacy notice payload.');
    }
    const noticeUrl = canonicalUrl(url, canonicalWebHost);
    if (!noticeUrl) throw new FormatError('Invalid privacy notice URL.');

    const terms = noticeUrl.pathname.split('/').includes('en') ? englishTerms : spanishTerms;
    const termsUrl = textOr(json.terms_url, `https://${canonicalWebHost}${terms.path}`);
    if (!canonicalUrl(termsUrl, canonicalWebHost)) throw new FormatError('Invalid terms URL.');

    return Object.freeze({
      version,
      title,
      summary,
      url,
      acknowledgment,
      termsVersion: textOr(json.terms_version, DEFAULT_TERMS_VERSION),
      termsTitle: textOr(json.terms_title, terms.title),
      termsSummary: textOr(json.terms_summary, terms.summary),
      termsAcknowledgment: textOr(json.terms_acknowledgment, terms.acknowledgment),
    });
  }
}
