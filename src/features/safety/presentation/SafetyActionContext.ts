import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import type {ActionFailureText} from '@/core/ui/ShellContext';
import type {OverlayController} from '@/core/ui/overlay/OverlayController';
import type {SnackBarController} from '@/core/ui/snackbar/SnackBarController';

/**
 * What a safety action needs from the page that starts it: where to open sheets and dialogs,
 * where to show snack bars, the page's texts and whether the page is still shown. A page passes
 * `{...useUiContext(), isShown: useIsMounted()}`.
 */
export interface SafetyActionContext {
  readonly overlay: OverlayController;
  readonly snackBar: SnackBarController;
  readonly l10n: AppLocalizations;
  /** Whether the page that started the action is still shown; taken as shown when absent. */
  readonly isShown?: () => boolean;
  /** Words a failure (offline: the no-connection text); the action's own text when absent. */
  readonly actionFailureText?: ActionFailureText;
}

/** The failure text of a safety action, through the page's wording when it gives one. */
export function failureText(
  context: SafetyActionContext,
  fallback: string,
  failure: unknown,
): string {
  return context.actionFailureText?.(fallback, failure) ?? fallback;
}

export function isStillShown(context: SafetyActionContext): boolean {
  return context.isShown?.() ?? true;
}
