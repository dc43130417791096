import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {Dialog, Modal} from 'react-native-paper';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import type {OverlayController, OverlayEntry} from './OverlayController';
import {useListenable} from '../useListenable';
import {useAppTheme} from '@/core/theme/useAppTheme';

function SheetFrame({entry}: {entry: OverlayEntry}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const {height} = useWindowDimensions();
  return (
    <Modal
      visible
      onDismiss={() => entry.close(undefined)}
      style={styles.sheetWrapper}
      contentContainerStyle={styles.sheetContainer}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: height * 0.9,
              paddingBottom: insets.bottom,
              backgroundColor: theme.colors.surface,
              borderTopLeftRadius: theme.kivo.radii.sheet,
              borderTopRightRadius: theme.kivo.radii.sheet,
            },
          ]}
        >
          <View
            style={[
              styles.handle,
              {backgroundColor: theme.colors.outline, marginTop: theme.kivo.spacing.sm},
            ]}
          />
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
            {entry.render(entry.close)}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function DialogFrame({entry}: {entry: OverlayEntry}) {
  const theme = useAppTheme();
  return (
    <Dialog
      visible
      onDismiss={() => entry.close(undefined)}
      style={{backgroundColor: theme.colors.surface, borderRadius: theme.kivo.radii.card}}
    >
      {entry.render(entry.close)}
    </Dialog>
  );
}

/** Draws the open sheets and dialogs above the pages, newest on top. */
export function OverlayHost({controller}: {controller: OverlayController}) {
  useListenable(controller);
  if (controller.entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {controller.entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetFrame key={entry.id} entry={entry} />
        ) : (
          <DialogFrame key={entry.id} entry={entry} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: {justifyContent: 'flex-end'},
  sheetContainer: {justifyContent: 'flex-end'},
  sheet: {width: '100%', alignSelf: 'center', maxWidth: 640, overflow: 'hidden'},
  handle: {alignSelf: 'center', width: 32, height: 4, borderRadius: 2},
});
