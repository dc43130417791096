import type {ShareContent, ShareOutcome, Sharer} from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has one; elsewhere (most desktop browsers) the link is
 * copied to the clipboard and the page says so.
 */
class BrowserSharer implements Sharer {
  async share({title, url}: ShareContent): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data = {title, url};
    if (nav && typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The person closed the sheet; anything else (no permission) falls back to copying.
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}

export function createSharer(): Sharer {
  return new BrowserSharer();
}
