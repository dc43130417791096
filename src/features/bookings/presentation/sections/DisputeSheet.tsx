import {useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Chip} from 'react-native-paper';

import {type DisputeCategoryCode, disputeCategoryCodes} from '@/core/l10n/texts/bookings';
import {useL10n} from '@/core/l10n';
import type {ImagePicker, PickedFile} from '@/core/platform/types';
import {useAppTheme} from '@/core/theme';
import {
  AppText,
  AppTextField,
  BusyButton,
  type CloseOverlay,
  type OverlayController,
  showModalSheet,
  useIsMounted,
} from '@/core/ui';
import type {DisputeDraft} from '@/features/bookings/presentation/BookingDetailState';
import {ChoiceField} from './ChoiceField';
import {isLongEnough, MAX_CASE_PHOTOS, STATEMENT_MAX_LENGTH, visibleLines} from './formRules';
import {SheetShell} from './SheetShell';

const CHIP_TEXT_MAX_WIDTH = 180;

export interface DisputeSheetProps {
  /** Picks the photos; a new pick replaces the earlier selection. */
  readonly imagePicker: Pick<ImagePicker, 'pickImages'>;
  readonly onClose: CloseOverlay<DisputeDraft>;
}

/** Opens the support-case form; resolves with the draft, or undefined when closed. */
export function showDisputeSheet(
  overlay: OverlayController,
  imagePicker: Pick<ImagePicker, 'pickImages'>,
): Promise<DisputeDraft | undefined> {
  return showModalSheet<DisputeDraft>(overlay, (close) => (
    <DisputeSheet imagePicker={imagePicker} onClose={close} />
  ));
}

/** The support-case form: category, a statement of at least 20 characters, up to 5 photos. */
export function DisputeSheet({imagePicker, onClose}: DisputeSheetProps) {
  const texts = useL10n().bookings;
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [category, setCategory] = useState<DisputeCategoryCode>('vehicle_condition');
  const [statement, setStatement] = useState('');
  const [statementError, setStatementError] = useState<string>();
  const [photos, setPhotos] = useState<readonly PickedFile[]>([]);
  const picking = useRef(false);

  const pickEvidence = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker.pickImages();
      // Nothing picked keeps the earlier selection; a pick replaces it with its first 5.
      if (picked.length > 0 && isMounted()) setPhotos(picked.slice(0, MAX_CASE_PHOTOS));
    } finally {
      picking.current = false;
    }
  };

  const removePhoto = (uri: string) =>
    setPhotos((current) => current.filter((photo) => photo.uri !== uri));

  // Checked only on submit, never while typing.
  const submit = () => {
    if (!isLongEnough(statement)) {
      setStatementError(texts.sections.minLength);
      return;
    }
    setStatementError(undefined);
    onClose({category, statement: statement.trim(), evidence: [...photos]});
  };

  const {spacing} = theme.kivo;
  return (
    <SheetShell title={texts.disputeTitle} onClose={() => onClose()}>
      <AppText variant="bodySmall">{texts.disputeNote}</AppText>
      <ChoiceField<DisputeCategoryCode>
        testID="bookings.detail.dispute.category"
        label={texts.sections.categoryLabel}
        choices={disputeCategoryCodes}
        value={category}
        labelFor={(code) => texts.sections.categories[code]}
        // A cleared choice keeps the category chosen before.
        onChange={(code) => setCategory((current) => code ?? current)}
      />
      <AppTextField
        label={texts.sections.statementLabel}
        value={statement}
        onChangeText={setStatement}
        autoCapitalize="sentences"
        multiline
        numberOfLines={5}
        contentStyle={visibleLines(5, 8)}
        maxLength={STATEMENT_MAX_LENGTH}
        showCounter
        errorText={statementError}
      />
      <AppText variant="bodySmall">{texts.sections.photosNote}</AppText>
      <Button
        mode="outlined"
        icon="image-plus"
        textColor={theme.kivo.colors.ink}
        style={[styles.start, {borderRadius: theme.kivo.radii.button}]}
        onPress={() => void pickEvidence()}
      >
        {texts.sections.addPhotos}
      </Button>
      {photos.length > 0 ? (
        <View style={{gap: spacing.sm}}>
          <AppText variant="bodyMedium">{texts.sections.photosSelected(photos.length)}</AppText>
          <View style={[styles.chips, {gap: spacing.sm}]}>
            {photos.map((photo, index) => {
              // The name the picker gave, not the last segment of a cache path.
              const name = photo.fileName;
              return (
                <Chip
                  // The same photo may be picked twice; its position tells the two apart.
                  key={`${index}:${photo.uri}`}
                  onClose={() => removePhoto(photo.uri)}
                  closeIconAccessibilityLabel={texts.sections.removePhoto(name)}
                  textStyle={styles.chipText}
                  ellipsizeMode="tail"
                >
                  {name}
                </Chip>
              );
            })}
          </View>
        </View>
      ) : null}
      <BusyButton onPress={submit}>{texts.sections.openCase}</BusyButton>
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  start: {alignSelf: 'flex-start'},
  chips: {flexDirection: 'row', flexWrap: 'wrap'},
  chipText: {maxWidth: CHIP_TEXT_MAX_WIDTH},
});
