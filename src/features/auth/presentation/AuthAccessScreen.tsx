import {type ReactElement, useState} from 'react';

import {externalUriLauncher} from './externalPages';
import {LoginScreen} from './LoginScreen';
import type {UrlLauncher} from '@/core/platform/types';
import type {AuthController} from '@/features/auth/domain/AuthController';

export interface AuthAccessScreenProps {
  readonly controller: AuthController;
  /** Opens password recovery in the system browser. */
  readonly launcher: UrlLauncher;
  /** The registration page; pops with true once a session is ready. */
  readonly registrationPage: () => ReactElement;
  /** The e-mail verification page (closing itself). */
  readonly verificationPage: () => ReactElement;
}

/**
 * The page other screens push when an action needs an account. It pops with true once a
 * verified session exists; any other way out (back) leaves the opener with no result.
 */
export function AuthAccessScreen({
  controller,
  launcher,
  registrationPage,
  verificationPage,
}: AuthAccessScreenProps) {
  // Decided once, when the page opens: a sign-in on this page leads to verification itself.
  const [needsVerification] = useState(() => controller.state === 'verificationRequired');
  const [launchExternalUri] = useState(() => externalUriLauncher(launcher));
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
