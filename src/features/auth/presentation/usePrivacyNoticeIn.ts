import {useCallback, useEffect} from 'react';

import type {AuthController} from '@/features/auth/domain/AuthController';

/**
 * Keeps the controller's privacy notice in `languageCode`: loads it when there is none, and again
 * after a language switch, because the server words the notice, the terms summary and both
 * consent sentences in the language of the request. Returns the retry for a failed load.
 */
export function usePrivacyNoticeIn(controller: AuthController, languageCode: string): () => void {
  useEffect(() => {
    const missing = controller.privacyNotice === undefined && !controller.isLoadingPrivacyNotice;
    const otherLanguage =
      controller.privacyNotice !== undefined &&
      controller.privacyNoticeLanguage !== undefined &&
      controller.privacyNoticeLanguage !== languageCode;
    if (missing || otherLanguage) void controller.loadPrivacyNotice(languageCode);
  }, [controller, languageCode]);
  return useCallback(
    () => void controller.loadPrivacyNotice(languageCode),
    [controller, languageCode],
  );
}
