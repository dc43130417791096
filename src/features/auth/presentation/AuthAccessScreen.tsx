import {type ReactElement, useState} from 'react';

import {externalUriLauncher} from './externalPages';
import {LoginScreen} from './LoginScreen';
import {EmailVerificationScreen} from './verification/EmailVerificationScreen';
import type {AppLifecycle, UrlLauncher} from '@/core/platform/types';
import type {AuthController} from '@/features/auth/domain/AuthController';

export interface AuthAccessScreenProps {
  readonly controller: AuthController;
  /** Opens password recovery in the system browser. */
  readonly launcher: UrlLauncher;
  /**
   * Lets the verification page check again by itself when the app returns to the foreground.
   * Without it the user confirms with the page's button.
   */
  readonly lifecycle?: AppLifecycle;
  /** The registration page; pops with true once a session is ready. A stand-in page by default. */
  readonly registrationPage?: () => ReactElement;
  /** The e-mail verification page (closing itself); a plain one by default. */
  readonly verificationPage?: () => ReactElement;
}

const noResumeEvents: AppLifecycle = {onResumed: () => () => {}};

/**
 * The page other screens push when an action needs an account. It pops with true once a
 * verified session exists; any other way out (back) leaves the opener with no result.
 */
export function AuthAccessScreen({
  controller,
  launcher,
  lifecycle = noResumeEvents,
  registrationPage,
  verificationPage: givenVerificationPage,
}: AuthAccessScreenProps) {
  // Decided once, when the page opens: a sign-in on this page leads to verification itself.
  const [needsVerification] = useState(() => controller.state === 'verificationRequired');
  const [launchExternalUri] = useState(() => externalUriLauncher(launcher));
  const verificationPage =
    givenVerificationPage ??
    (() => <EmailVerificationScreen controller={controller} popWhenDone lifecycle={lifecycle} />);

  if (needsVerification) return verificationPage();
  return (
    <LoginScreen
      controller={controller}
      launchExternalUri={launchExternalUri}
      showCreateAccount
      popWhenDone
      registrationPage={registrationPage}
      verificationPage={verificationPage}
    />
  );
}
