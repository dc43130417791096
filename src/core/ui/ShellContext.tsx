import {createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore} from 'react';

import type {AppNavigator, Navigator} from './navigation/AppNavigator';
import type {OverlayController} from './overlay/OverlayController';
import type {SnackBarController} from './snackbar/SnackBarController';
import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import type {ConnectivityController} from '@/core/network/ConnectivityController';
import {useL10n} from '@/core/l10n/L10nProvider';
import {isApiFailure} from '@/core/network/ApiFailure';

export interface Shell {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  /** The device's connection; without one the app counts as always online (most screen tests). */
  readonly connectivity?: ConnectivityController;
}

export const ShellContext = createContext<Shell | null>(null);

/** The id of the page route a component is rendered in; absent on the home page. */
export const PageIdContext = createContext<string | undefined>(undefined);

function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('The app shell hooks need <AppShell> (or renderWithProviders).');
  return shell;
}

/**
 * The navigator as the calling screen should use it: inside a pushed page, `pop` and `replace`
 * act on that page only while it is on top, so a late or repeated call cannot close another page.
 */
export function useNavigator(): Navigator {
  const {navigator} = useShell();
  const pageId = useContext(PageIdContext);
  return useMemo<Navigator>(() => {
    if (pageId === undefined) return navigator;
    return {
      push: (element) => navigator.push(element),
      pop: (result) => navigator.popPage(pageId, result),
      replace: (element) => navigator.replacePage(pageId, element),
      popToFirst: () => navigator.popToFirst(),
      canPop: () => navigator.canPop(),
    };
  }, [navigator, pageId]);
}

/**
 * Names the calling page in the browser tab ("Reservas · KIVO") while it is on top; undefined
 * leaves just "KIVO".
 */
export function usePageTitle(title: string | undefined): void {
  const {navigator} = useShell();
  const pageId = useContext(PageIdContext);
  useEffect(() => {
    navigator.setPageTitle(pageId, title);
  }, [navigator, pageId, title]);
  useEffect(() => () => navigator.setPageTitle(pageId, undefined), [navigator, pageId]);
}

/** Whether the calling component is in a pushed page (so it offers a back button). */
export function useIsPushedPage(): boolean {
  return useContext(PageIdContext) !== undefined;
}

export function useSnackBar(): SnackBarController {
  return useShell().snackBar;
}

/** Where modal bottom sheets and dialogs open; pass it to `showModalSheet`, `showDialog`, `confirm`. */
export function useOverlay(): OverlayController {
  return useShell().navigator.overlays;
}

/**
 * The message for an action that failed: with the device offline and the failure one of
 * connection (or not known), the no-connection text, so the user knows to wait rather than retry
 * now; otherwise the action's own `fallback`.
 */
export type ActionFailureText = (fallback: string, failure?: unknown) => string;

export function useActionFailureText(): ActionFailureText {
  const connectivity = useShell().connectivity;
  const l10n = useL10n();
  return useMemo<ActionFailureText>(
    () => (fallback, failure) => {
      // Read when the failure happens, not when the page was drawn.
      const offline = connectivity !== undefined && !connectivity.online;
      const forConnection =
        failure === undefined || (isApiFailure(failure) && failure.kind === 'network');
      return offline && forConnection ? l10n.common.offlineActionFailed : fallback;
    },
    [connectivity, l10n],
  );
}

/** Everything a shared action started from a page needs (the page's "context"). */
export interface UiContext {
  readonly navigator: Navigator;
  readonly overlay: OverlayController;
  readonly snackBar: SnackBarController;
  readonly l10n: AppLocalizations;
  readonly actionFailureText: ActionFailureText;
}

export function useUiContext(): UiContext {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const actionFailureText = useActionFailureText();
  return useMemo(
    () => ({navigator, overlay, snackBar, l10n, actionFailureText}),
    [navigator, overlay, snackBar, l10n, actionFailureText],
  );
}

const alwaysOnline = () => true;
const noSubscription = () => () => undefined;

/** Whether the device is online now; redraws the caller when that changes. */
export function useIsOnline(): boolean {
  const connectivity = useShell().connectivity;
  const subscribe = useMemo(
    () =>
      connectivity
        ? (onChange: () => void) => {
            connectivity.addListener(onChange);
            return () => connectivity.removeListener(onChange);
          }
        : noSubscription,
    [connectivity],
  );
  const online = connectivity ? () => connectivity.online : alwaysOnline;
  return useSyncExternalStore(subscribe, online, online);
}

/**
 * Runs `reload` once each time the connection comes back while the caller is shown: a page that
 * kept what it showed offline brings it up to date, without retrying in a loop.
 */
export function useReloadOnReconnect(reload: () => unknown): void {
  const connectivity = useShell().connectivity;
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => connectivity?.onReconnected(() => void latest.current()), [connectivity]);
}
