import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {Dialog, Modal} from 'react-native-paper';
import {ErrorBoundary} from 'react-error-boundary';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import type {OverlayController, OverlayEntry} from './OverlayController';
import {useSnackBar} from '../ShellContext';
import {useListenable} from '../useListenable';
import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';

// Called from a child of the boundary, so a render function that throws is caught too.
function EntryContent({entry}: {entry: OverlayEntry}) {
  return entry.render(entry.close);
}

/**
 * A sheet or dialog whose content fails to draw closes (its opener gets undefined, as for a
 * dismissal) and says so; the page beneath stays as it was.
 */
function OverlayContent({entry}: {entry: OverlayEntry}) {
  const snackBar = useSnackBar();
  const texts = useL10n().common;
  return (
    <ErrorBoundary
      fallback={null}
      onError={() => {
        entry.close(undefined);
        snackBar.hideCurrent();
        snackBar.show(texts.sectionFailed);
      }}
    >
      <EntryContent entry={entry} />
    </ErrorBoundary>
  );
}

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
            <OverlayContent entry={entry} />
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
      <OverlayContent entry={entry} />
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
