import {useEffect} from 'react';
import {AccessibilityInfo, Platform, StyleSheet, View} from 'react-native';
import {Snackbar} from 'react-native-paper';

import type {SnackBarController} from './SnackBarController';
import {useListenable} from '../useListenable';
import {useAppTheme} from '@/core/theme/useAppTheme';

/**
 * Draws the controller's current snack bar at the bottom of the app, inside a polite live region
 * that is always there: screen readers announce what is added to a region they already know, not
 * a region that appears with its text. iOS has no live regions, so it is told each message.
 */
export function SnackBarHost({controller}: {controller: SnackBarController}) {
  useListenable(controller);
  const theme = useAppTheme();
  const message = controller.current;
  const id = message?.id;
  const text = message?.text;
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      testID="snackbar.region"
    >
      {message ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {position: 'absolute', left: 0, right: 0, bottom: 0},
  wrapper: {position: 'absolute', left: 0, right: 0, bottom: 0},
});
