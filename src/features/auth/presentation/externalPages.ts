import type {UrlLauncher} from '@/core/platform/types';

/** Opens a web page outside the app; resolves whether it opened. */
export type LaunchExternalUri = (uri: string) => Promise<boolean>;

/** The sign-in screens' way of opening pages: the system browser, never an in-app view. */
export function externalUriLauncher(launcher: UrlLauncher): LaunchExternalUri {
  return (uri) => launcher.openExternal(uri);
}

function isLangParameter(parameter: string): boolean {
  const name = parameter.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')) === 'lang';
  } catch {
    return false;
  }
}

/**
 * The password recovery address in `languageCode`: the configured address with its own query
 * kept as it is written and "lang" set (a "lang" already there is replaced).
 */
export function passwordRecoveryAddress(recoveryUri: string, languageCode: string): string {
  const hashAt = recoveryUri.indexOf('#');
  const fragment = hashAt < 0 ? '' : recoveryUri.slice(hashAt);
  const beforeFragment = hashAt < 0 ? recoveryUri : recoveryUri.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const kept = query
    .split('&')
    .filter((parameter) => parameter !== '' && !isLangParameter(parameter));
  kept.push(`lang=${encodeURIComponent(languageCode)}`);
  return `${base}?${kept.join('&')}${fragment}`;
}
