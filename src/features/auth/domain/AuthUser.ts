import {FormatError, type JsonMap} from '@/core/json/jsonFields';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** The account's preferred language as the server keeps it; "es" when it has none. */
  readonly locale: string;
  /** Known values: "renter", "owner". */
  readonly roles: readonly string[];
}

export namespace AuthUser {
  /** Reads the "user" object of an account answer; a malformed one is a FormatError. */
  export function fromJson(json: JsonMap): AuthUser {
    const {id, name, email, email_verified: emailVerified, locale, roles} = json;
    if (
      typeof id !== 'string' ||
      typeof name !== 'string' ||
      typeof email !== 'string' ||
      typeof json.privacy_notice_version !== 'string' ||
      typeof emailVerified !== 'boolean' ||
      (locale !== undefined && locale !== null && typeof locale !== 'string')
    ) {
      throw new FormatError('Invalid user payload.');
    }
    return Object.freeze({
      id,
      name,
      email,
      emailVerified,
      locale: locale ?? 'es',
      roles: Object.freeze(
        Array.isArray(roles)
          ? roles.filter((role): role is string => typeof role === 'string')
          : [],
      ),
    });
  }
}
