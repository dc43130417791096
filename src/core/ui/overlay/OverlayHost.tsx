import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {Modal} from 'react-native-paper';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import type {OverlayController, OverlayEntry} from './OverlayController';
import {ErrorBoundary} from '../ErrorBoundary';
import {useSnackBar} from '../ShellContext';
import {useListenable} from '../useListenable';
import {useWideLayout} from '../wideLayout';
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

/** A sheet or dialog on a wide screen: a centred card no wider than this. */
const WIDE_OVERLAY_WIDTH = 560;
const DIALOG_MIN_MARGIN = 26;

/**
 * A modal bottom sheet; on a wide screen (720 px and more) a centred dialog instead, since a sheet
 * across a laptop's window is a long way from where the user looks.
 */
function SheetFrame({entry}: {entry: OverlayEntry}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const {height} = useWindowDimensions();
  const {wide} = useWideLayout();
  const radius = theme.kivo.radii.sheet;
  return (
    <Modal
      visible
      onDismiss={() => entry.close(undefined)}
      overlayAccessibilityLabel={l10n.common.closeBackdrop}
      style={wide ? styles.centredWrapper : styles.sheetWrapper}
      contentContainerStyle={wide ? styles.centredContainer : styles.sheetContainer}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          accessibilityViewIsModal
          testID={wide ? 'overlay.sheet-as-dialog' : 'overlay.sheet'}
          style={[
            styles.sheet,
            wide
              ? {maxWidth: WIDE_OVERLAY_WIDTH, maxHeight: height * 0.85, borderRadius: radius}
              : {
                  maxHeight: height * 0.9,
                  paddingBottom: insets.bottom,
                  borderTopLeftRadius: radius,
                  borderTopRightRadius: radius,
                },
            {backgroundColor: theme.colors.surface},
          ]}
        >
          {wide ? null : (
            <View
              style={[
                styles.handle,
                {backgroundColor: theme.colors.outline, marginTop: theme.kivo.spacing.sm},
              ]}
            />
          )}
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
            <OverlayContent entry={entry} />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * A dialog, drawn like the library's own on its modal, whose backdrop is named in the interface
 * language (the library's dialog names it "Close modal" whatever the language).
 */
function DialogFrame({entry}: {entry: OverlayEntry}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const {width} = useWindowDimensions();
  const margin = Math.max(DIALOG_MIN_MARGIN, (width - WIDE_OVERLAY_WIDTH) / 2);
  return (
    <Modal
      visible
      onDismiss={() => entry.close(undefined)}
      overlayAccessibilityLabel={l10n.common.closeBackdrop}
      contentContainerStyle={[
        styles.dialog,
        {
          marginHorizontal: margin,
          backgroundColor: theme.colors.surface,
          borderRadius: theme.kivo.radii.card,
        },
      ]}
    >
      <OverlayContent entry={entry} />
    </Modal>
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
  centredWrapper: {justifyContent: 'center'},
  centredContainer: {justifyContent: 'center', paddingHorizontal: DIALOG_MIN_MARGIN},
  dialog: {elevation: 24},
  sheet: {width: '100%', alignSelf: 'center', maxWidth: 640, overflow: 'hidden'},
  handle: {alignSelf: 'center', width: 32, height: 4, borderRadius: 2},
});
