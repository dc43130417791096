import {StyleSheet} from 'react-native';
import {Snackbar} from 'react-native-paper';

import type {SnackBarController} from './SnackBarController';
import {useListenable} from '../useListenable';
import {useAppTheme} from '@/core/theme/useAppTheme';

/** Draws the controller's current snack bar at the bottom of the app. */
export function SnackBarHost({controller}: {controller: SnackBarController}) {
  useListenable(controller);
  const theme = useAppTheme();
  const message = controller.current;
  if (!message) return null;
  return (
    <Snackbar
      // A new key per message restarts the timer when one snack bar follows another.
      key={message.id}
      visible
      duration={message.durationMs}
      onDismiss={() => controller.dismiss(message.id)}
      action={message.action}
      wrapperStyle={styles.wrapper}
      style={{borderRadius: theme.kivo.radii.button}}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: {position: 'absolute', left: 0, right: 0, bottom: 0},
});
