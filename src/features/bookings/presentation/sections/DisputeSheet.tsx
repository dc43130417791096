import {useRef, useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {Button, Chip, Icon} from 'react-native-paper';

import {type DisputeCategoryCode, disputeCategoryCodes} from '@/core/l10n/texts/bookings';
import {useL10n} from '@/core/l10n';
import type {ImagePicker, PickedFile} from '@/core/platform/types';
import {useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import type {BookingInspection} from '@/features/bookings/domain/BookingInspection';
import type {DisputeDraft} from '@/features/bookings/presentation/BookingDetailState';
import {ChoiceField} from './ChoiceField';
import {isLongEnough, MAX_CASE_PHOTOS, STATEMENT_MAX_LENGTH, visibleLines} from './formRules';
import {PrivatePhoto} from './PrivatePhoto';
import {SheetShell} from '@/core/ui/SheetShell';

const CHIP_TEXT_MAX_WIDTH = 180;

/** The booking's pickup and return records, whose photos may be attached as evidence. */
export interface CaseRecordPhotos {
  readonly inspections: readonly BookingInspection[];
  /** Downloads a record photo with the session's token. */
  readonly loadBytes: (url: string) => Promise<Uint8Array>;
}

export interface DisputeSheetProps {
  /** Picks the photos; a new pick replaces the earlier selection. */
  readonly imagePicker: Pick<ImagePicker, 'pickImages'>;
  readonly records?: CaseRecordPhotos;
  readonly onClose: CloseOverlay<DisputeDraft>;
}

/** Opens the support-case form; resolves with the draft, or undefined when closed. */
export function showDisputeSheet(
  overlay: OverlayController,
  imagePicker: Pick<ImagePicker, 'pickImages'>,
  records?: CaseRecordPhotos,
): Promise<DisputeDraft | undefined> {
  return showModalSheet<DisputeDraft>(overlay, (close) => (
    <DisputeSheet imagePicker={imagePicker} records={records} onClose={close} />
  ));
}

/** The support-case form: category, a statement of at least 20 characters, up to 5 photos. */
export function DisputeSheet({imagePicker, records, onClose}: DisputeSheetProps) {
  const l10n = useL10n();
  const texts = l10n.bookings;
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [category, setCategory] = useState<DisputeCategoryCode>('vehicle_condition');
  const [statement, setStatement] = useState('');
  const [statementError, setStatementError] = useState<string>();
  const [photos, setPhotos] = useState<readonly PickedFile[]>([]);
  // Record photos chosen as evidence, in the order they were tapped; they count toward the 5.
  const [recordPhotoIds, setRecordPhotoIds] = useState<readonly string[]>([]);
  const picking = useRef(false);
  const roomForPicks = MAX_CASE_PHOTOS - recordPhotoIds.length;

  const toggleRecordPhoto = (id: string) =>
    setRecordPhotoIds((current) => {
      if (current.includes(id)) return current.filter((chosen) => chosen !== id);
      return current.length + photos.length < MAX_CASE_PHOTOS ? [...current, id] : current;
    });

  const pickEvidence = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker.pickImages();
      // Nothing picked keeps the earlier selection; a pick replaces it with its first 5.
      if (picked.length > 0 && isMounted()) setPhotos(picked.slice(0, roomForPicks));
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
    onClose({
      category,
      statement: statement.trim(),
      evidence: [...photos],
      ...(recordPhotoIds.length > 0 ? {inspectionPhotoIds: [...recordPhotoIds]} : {}),
    });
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
      {records && records.inspections.some((record) => record.photos.length > 0) ? (
        <View style={{gap: spacing.sm}} testID="bookings.detail.dispute.recordPhotos">
          <AppText variant="bodyMedium" accessibilityRole="header">
            {l10n.inspections.evidenceHeading}
          </AppText>
          <AppText variant="bodySmall">{l10n.inspections.evidenceHint}</AppText>
          <View style={[styles.chips, {gap: spacing.sm}]}>
            {records.inspections.flatMap((record) =>
              record.photos.map((photo, index) => {
                const chosen = recordPhotoIds.includes(photo.id);
                const full = recordPhotoIds.length + photos.length >= MAX_CASE_PHOTOS;
                const label = l10n.inspections.photoLabel(record.kind, index + 1);
                return (
                  <Pressable
                    key={photo.id}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    accessibilityState={{checked: chosen, disabled: !chosen && full}}
                    disabled={!chosen && full}
                    onPress={() => toggleRecordPhoto(photo.id)}
                    style={[
                      styles.recordTile,
                      {
                        borderRadius: theme.kivo.radii.card,
                        borderColor: chosen ? theme.colors.primary : 'transparent',
                      },
                    ]}
                  >
                    <PrivatePhoto
                      url={photo.url}
                      loadBytes={records.loadBytes}
                      label={label}
                      style={styles.fill}
                      testIDPrefix="bookings.detail.dispute.recordPhoto"
                    />
                    {chosen ? (
                      <View style={styles.check}>
                        <Icon source="check-circle" size={22} color={theme.colors.primary} />
                      </View>
                    ) : null}
                  </Pressable>
                );
              }),
            )}
          </View>
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="image-plus"
        textColor={theme.kivo.colors.ink}
        style={[styles.start, {borderRadius: theme.kivo.radii.button}]}
        onPress={() => void pickEvidence()}
      >
        {texts.sections.addPhotos}
      </Button>
      {photos.length > 0 || recordPhotoIds.length > 0 ? (
        <View style={{gap: spacing.sm}}>
          <AppText variant="bodyMedium">
            {texts.sections.photosSelected(photos.length + recordPhotoIds.length)}
          </AppText>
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
  recordTile: {width: 72, height: 72, borderWidth: 3, overflow: 'hidden'},
  fill: {flex: 1},
  check: {position: 'absolute', top: 2, right: 2},
});
