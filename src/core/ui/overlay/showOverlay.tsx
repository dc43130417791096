import {Button, Dialog, Text} from 'react-native-paper';

import type {OverlayController, OverlayRender} from './OverlayController';
import {useAppTheme} from '@/core/theme/useAppTheme';

/**
 * Opens `render`'s content as a modal bottom sheet. Resolves with the value the content passes to
 * `close`, or undefined when the sheet is dismissed (backdrop, Android back, `popToFirst`).
 */
export function showModalSheet<T>(
  overlay: OverlayController,
  render: OverlayRender<T>,
): Promise<T | undefined> {
  return overlay.open('sheet', render);
}

/**
 * Opens a dialog; `render` returns its parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`).
 * Resolves with the value passed to `close`, or undefined when dismissed.
 */
export function showDialog<T>(
  overlay: OverlayController,
  render: OverlayRender<T>,
): Promise<T | undefined> {
  return overlay.open('dialog', render);
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** Draws the confirm button in the error colour (deleting, blocking...). */
  readonly destructive?: boolean;
}

/** Asks a yes/no question; true only for the confirm button. Dismissing counts as no. */
export async function confirm(
  overlay: OverlayController,
  options: ConfirmOptions,
): Promise<boolean> {
  const answer = await showDialog<boolean>(overlay, (close) => (
    <ConfirmDialogContent {...options} onAnswer={close} />
  ));
  return answer === true;
}

function ConfirmDialogContent({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  onAnswer,
}: ConfirmOptions & {onAnswer: (value: boolean) => void}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      {message ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{cancelLabel}</Button>
        <Button
          onPress={() => onAnswer(true)}
          textColor={destructive ? theme.colors.error : undefined}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}
