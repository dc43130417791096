/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {requireDate} from '@/core/json/isoDates';
import {
  FormatError,
  isJsonObject,
  type JsonMap,
  objectList,
  requireInt,
  requireString,
} from '@/core/json/jsonFields';

// Keys the server sends but the app does not show are still required and type-checked, so a
// drifting payload is caught at the boundary instead of half-read.

/** One report the user sent. */
export interface SafetyReport {
  readonly subjectLabel: string;
  readonly categoryLabel: string;
  /** The client recognises "submitted". */
  readonly status: string;
  readonly statusLabel: string;
  readonly createdAt: Date;
}

export const SafetyReport = {
  fromJson(json: JsonMap): SafetyReport {
    const reportedUser = json.reported_user;
    if (!isJsonObject(reportedUser)) throw new FormatError('Invalid reported user.');
    requireString(json, 'id');
    requireString(json, 'subject_type');
    const subjectLabel = requireString(json, 'subject_label');
    requireString(json, 'category');
    const categoryLabel = requireString(json, 'category_label');
    const status = requireString(json, 'status');
    const statusLabel = requireString(json, 'status_label');
    requireString(reportedUser, 'id');
    requireString(reportedUser, 'name');
    const createdAt = requireDate(json, 'created_at');
    return {subjectLabel, categoryLabel, status, statusLabel, createdAt};
  },
};

/** One person the user blocked. */
export interface SafetyBlock {
  /** The block's own id. */
  readonly id: string;
  /** The blocked person's id: unblocking is keyed by it. */
  readonly userId: string;
  readonly userName: string;
}

export const SafetyBlock = {
  fromJson(json: JsonMap): SafetyBlock {
    const user = json.user;
    if (!isJsonObject(user)) throw new FormatError('Invalid blocked user.');
    const id = requireString(json, 'id');
    const userId = requireString(user, 'id');
    const userName = requireString(user, 'name');
    requireDate(json, 'created_at');
    return {id, userId, userName};
  },
};

/** The signed-in user's safety overview. */
export interface SafetySnapshot {
  readonly reports: readonly SafetyReport[];
  readonly blocks: readonly SafetyBlock[];
  /**
   * Absolute address of the private support form: an https page, an e-mail address or a
   * telephone number. Undefined when the server named an address of any other kind, which the
   * app does not open.
   */
  readonly contactUrl: string | undefined;
  /** Hours within which new reports are meant to be reviewed. */
  readonly reviewTargetHours: number;
}

// Any absolute URI the device can open: a scheme, then anything without white space ("mailto:"
// and "tel:" included); after "//" an authority must follow. One character after the scheme is
// enough to check: a repeated group would take quadratic time on a long text that ends in white
// space.
const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^\s/?#]|(?!\/\/)[^\s])[^\s]*$/;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// A relative reference (it has no scheme): no white space.
const RELATIVE_REFERENCE = /^\S+$/;
/** What a contact address may open: a web page over https, an e-mail, a call. */
const CONTACT_SCHEMES = new Set(['https:', 'mailto:', 'tel:']);

/**
 * The contact address as an absolute URI the app may open. A relative reference is resolved
 * against `webOrigin`; "javascript:", "data:", "file:", plain "http:" and every other scheme give
 * undefined, so a bad address costs only the contact button, never the rest of the snapshot. A
 * text that is no URI at all is a format error.
 */
function contactAddress(json: JsonMap, key: string, webOrigin: string | undefined) {
  const text = requireString(json, key);
  const scheme = SCHEME.exec(text)?.[0].toLowerCase();
  if (scheme !== undefined) {
    if (!CONTACT_SCHEMES.has(scheme)) return undefined;
    if (!ABSOLUTE_URI.test(text)) throw new FormatError(`"${key}" is not an absolute URI.`);
    return text;
  }
  if (webOrigin === undefined || !RELATIVE_REFERENCE.test(text)) {
    throw new FormatError(`"${key}" is not a URI.`);
  }
  let resolved: URL;
  try {
    resolved = new URL(text, webOrigin);
  } catch {
    throw new FormatError(`"${key}" is not a URI.`);
  }
  return resolved.protocol === 'https:' ? resolved.href : undefined;
}

export const SafetySnapshot = {
  /**
   * `webOrigin` ("https://kivo.sv/") is what a relative contact address is resolved against;
   * without it such an address is a format error.
   */
  fromJson(json: JsonMap, webOrigin?: string): SafetySnapshot {
    const reports = json.reports;
    const blocks = json.blocks;
    if (!Array.isArray(reports) || !Array.isArray(blocks)) {
      throw new FormatError('Invalid safety snapshot.');
    }
    return {
      reports: objectList(reports, 'reports', SafetyReport.fromJson),
      blocks: objectList(blocks, 'blocks', SafetyBlock.fromJson),
      contactUrl: contactAddress(json, 'contact_url', webOrigin),
      reviewTargetHours: requireInt(json, 'review_target_hours'),
    };
  },
};
