import {Platform, Share} from 'react-native';

import type {ShareContent, ShareOutcome, Sharer} from './types';

/** The system share sheet through React Native's Share API. */
class NativeSharer implements Sharer {
  async share({title, url}: ShareContent): Promise<ShareOutcome> {
    try {
      // iOS shares `url` as a link; Android only carries `message`, so the link goes there.
      const content = Platform.OS === 'ios' ? {title, url} : {title, message: url};
      const result = await Share.share(content, {dialogTitle: title, subject: title});
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  }
}

export function createSharer(): Sharer {
  return new NativeSharer();
}
