import {ApiFailure} from './ApiFailure';

/**
 * An id or slug from outside the app as exactly one API path segment. "/", "?", "#" and "%" are
 * escaped so the value cannot reach another endpoint, and empty or dot segments (which would name
 * the parent path) are refused with `invalidData` before anything is sent. Ordinary ids pass
 * unchanged.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new ApiFailure('invalidData');
  return encodeURIComponent(value);
}
