import {useCallback, useEffect} from 'react';

import type {AuthController} from '@/features/auth/domain/AuthController';

/**
 * Keeps the controller's privacy notice in `languageCode`: loads it when there is none, and again
 * after a language switch, because the server words the notice, the terms summary and both
 * consent sentences in the language of the request. A load that was already running when the
 * language changed answers in the old language; it is followed by one in the current language,
 * so the last switch wins. Returns the retry for a failed load.
 */
export function usePrivacyNoticeIn(controller: AuthController, languageCode: string): () => void {
  // Watched so the check below runs again when a load ends.
  const notice = controller.privacyNotice;
  const noticeLanguage = controller.privacyNoticeLanguage;

  // On showing and on a switch: a missing notice is loaded, one in the other language replaced.
  useEffect(() => {
    const missing = controller.privacyNotice === undefined && !controller.isLoadingPrivacyNotice;
    const otherLanguage =
      controller.privacyNotice !== undefined &&
      controller.privacyNoticeLanguage !== undefined &&
      controller.privacyNoticeLanguage !== languageCode;
    if (missing || otherLanguage) void controller.loadPrivacyNotice(languageCode);
  }, [controller, languageCode]);

  // When a load ends with a notice in a language that is no longer the interface's. Read live,
  // so a load the effect above has just started counts; a failed load changes neither watched
  // value, so it is not retried on its own.
  useEffect(() => {
    if (controller.isLoadingPrivacyNotice || controller.privacyNotice === undefined) return;
    const shownIn = controller.privacyNoticeLanguage;
    if (shownIn !== undefined && shownIn !== languageCode) {
      void controller.loadPrivacyNotice(languageCode);
    }
  }, [controller, notice, noticeLanguage, languageCode]);

  return useCallback(
    () => void controller.loadPrivacyNotice(languageCode),
    [controller, languageCode],
  );
}
