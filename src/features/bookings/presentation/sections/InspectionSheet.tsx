import {useRef, useState} from 'react';
import {Image, StyleSheet, View} from 'react-native';
import {Chip, IconButton} from 'react-native-paper';

import {failureMessage, useFormat, useL10n} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {ImagePicker, PickedFile} from '@/core/platform/types';
import {useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import {LinearProgress} from '@/core/ui/LinearProgress';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {
  type BookingInspection,
  FUEL_EIGHTHS,
  type InspectionDraft,
  type InspectionKind,
  MAX_INSPECTION_NOTES,
  returnOdometerProblem,
} from '@/features/bookings/domain/BookingInspection';
import {SheetShell} from '@/core/ui/SheetShell';

/** The camera for these photos, and the library as the other way to add one. */
export type InspectionPhotoSource = Pick<ImagePicker, 'takePhoto' | 'pickImage'>;

export interface InspectionSheetProps {
  readonly kind: InspectionKind;
  /** The pickup record, which a return reading may not go below. */
  readonly pickup: BookingInspection | undefined;
  readonly photoSource: InspectionPhotoSource;
  /** Sends the record; the sheet stays open (keeping every entry) until it succeeds. */
  readonly submit: (draft: InspectionDraft) => Promise<BookingInspection>;
  readonly onClose: CloseOverlay<BookingInspection>;
}

export function showInspectionSheet(
  overlay: OverlayController,
  props: Omit<InspectionSheetProps, 'onClose'>,
): Promise<BookingInspection | undefined> {
  return showModalSheet<BookingInspection>(overlay, (close) => (
    <InspectionSheet {...props} onClose={close} />
  ));
}

const SIDES = ['front', 'left', 'right', 'back'] as const;
const EXTRAS = ['extra1', 'extra2', 'extra3'] as const;
type SlotKey = (typeof SIDES)[number] | 'dashboard' | (typeof EXTRAS)[number];
const SLOT_ORDER: readonly SlotKey[] = [...SIDES, 'dashboard', ...EXTRAS];

/** The gauge's own marks: E, the eighths, F. */
const FUEL_MARKS = ['E', '⅛', '¼', '⅜', '½', '⅝', '¾', '⅞', 'F'];

/** A reading as people write it: digits, with or without thousands separators. */
function parseOdometer(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,7}$/.test(trimmed) && !/^\d{1,3}([.,\s]\d{3}){1,2}$/.test(trimmed)) return undefined;
  return Number(trimmed.replace(/[.,\s]/g, ''));
}

interface Errors {
  readonly photos?: string;
  readonly fuel?: string;
  readonly odometer?: string;
  readonly notes?: string;
  readonly general?: string;
}

/**
 * The record of the car at pickup or return: the four sides, the dashboard and up to three more
 * photos, the fuel in eighths, the odometer and notes. A failed upload keeps everything entered.
 */
export function InspectionSheet({
  kind,
  pickup,
  photoSource,
  submit,
  onClose,
}: InspectionSheetProps) {
  const l10n = useL10n();
  const texts = l10n.inspections;
  const format = useFormat();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [photos, setPhotos] = useState<Partial<Record<SlotKey, PickedFile>>>({});
  const [fuel, setFuel] = useState<number>();
  const [odometer, setOdometer] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [cameraProblem, setCameraProblem] = useState<'denied' | 'unavailable'>();
  const [uploading, setUploading] = useState(false);
  // One camera or library at a time: a second tap while one is open does nothing.
  const choosing = useRef(false);

  const slotLabel = (slot: SlotKey): string => {
    if (slot === 'extra1' || slot === 'extra2' || slot === 'extra3') {
      return texts.slots.extra(EXTRAS.indexOf(slot) + 1);
    }
    return texts.slots[slot];
  };

  const fill = async (slot: SlotKey, from: 'camera' | 'library') => {
    if (choosing.current || uploading) return;
    choosing.current = true;
    try {
      let file: PickedFile | undefined;
      if (from === 'camera') {
        const shot = await photoSource.takePhoto();
        if (!isMounted()) return;
        setCameraProblem(
          shot.kind === 'denied' || shot.kind === 'unavailable' ? shot.kind : undefined,
        );
        file = shot.kind === 'photo' ? shot.file : undefined;
      } else {
        file = await photoSource.pickImage();
      }
      if (file !== undefined && isMounted()) {
        const chosen = file;
        setPhotos((current) => ({...current, [slot]: chosen}));
      }
    } finally {
      choosing.current = false;
    }
  };

  const remove = (slot: SlotKey) =>
    setPhotos((current) => {
      const next = {...current};
      delete next[slot];
      return next;
    });

  // Extra slots appear one at a time, each once the one before holds a photo.
  const filledExtras = EXTRAS.filter((slot) => photos[slot] !== undefined).length;
  const [extrasShown, setExtrasShown] = useState(0);
  const visibleExtras = EXTRAS.slice(0, Math.max(extrasShown, filledExtras));
  const visibleSlots: readonly SlotKey[] = [...SIDES, 'dashboard', ...visibleExtras];
  const chosen = SLOT_ORDER.flatMap((slot) => {
    const file = photos[slot];
    return file ? [file] : [];
  });

  const save = async () => {
    if (uploading) return;
    const found: {-readonly [K in keyof Errors]: Errors[K]} = {};
    if (SIDES.some((side) => photos[side] === undefined)) found.photos = texts.sidesMissing;
    if (fuel === undefined) found.fuel = texts.fuelMissing;
    const reading = parseOdometer(odometer);
    if (reading === undefined) found.odometer = texts.odometerMissing;
    else if (kind === 'return' && returnOdometerProblem(reading, pickup) !== undefined) {
      found.odometer = texts.odometerBelowPickup(format.kilometres(pickup?.odometerKm ?? 0));
    }
    setErrors(found);
    if (Object.keys(found).length > 0 || reading === undefined || fuel === undefined) return;

    setUploading(true);
    try {
      const record = await submit({
        kind,
        fuelLevel: fuel,
        odometerKm: reading,
        notes: notes.trim(),
        photos: chosen,
      });
      if (isMounted()) onClose(record);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (!isMounted()) return;
      // Everything entered stays; the server's message goes under the field it names.
      const fields = error.kind === 'validation' ? error.fieldErrors : {};
      const known = {
        photos: fields.photos ?? fields['photos[]'],
        fuel: fields.fuel_level,
        odometer: fields.odometer_km,
        notes: fields.notes,
      };
      const general = fields.kind ?? fields.inspection;
      const anyField = Object.values(known).some((message) => message !== undefined);
      setErrors({
        ...known,
        general:
          general ??
          (anyField
            ? undefined
            : error.kind === 'network'
              ? `${failureMessage(l10n, error)} ${texts.uploadFailed}`
              : texts.uploadFailed),
      });
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  const {spacing, radii, colors} = theme.kivo;
  const title = kind === 'pickup' ? texts.recordPickup : texts.recordReturn;
  return (
    <SheetShell title={title} onClose={() => onClose()}>
      <View style={{gap: spacing.sm}}>
        <AppText variant="titleMedium" accessibilityRole="header">
          {texts.photosHeading}
        </AppText>
        <AppText variant="bodySmall">{texts.photosHint}</AppText>
        {visibleSlots.map((slot) => {
          const file = photos[slot];
          const label = slotLabel(slot);
          return (
            <View
              key={slot}
              style={[styles.slot, {gap: spacing.sm}]}
              testID={`bookings.inspection.slot.${slot}`}
            >
              <View
                style={[
                  styles.thumb,
                  {borderRadius: radii.card, backgroundColor: colors.photoPlaceholder},
                ]}
              >
                {file ? (
                  <Image
                    source={{uri: file.uri}}
                    style={StyleSheet.absoluteFill}
                    resizeMode="cover"
                    accessibilityLabel={label}
                  />
                ) : null}
              </View>
              <View style={styles.flex}>
                <AppText variant="bodyMedium">{label}</AppText>
                <AppText variant="bodySmall" numberOfLines={1}>
                  {file ? file.fileName : texts.slotEmpty}
                </AppText>
              </View>
              <IconButton
                icon="camera"
                style={iconButtonTarget}
                accessibilityLabel={texts.slotAction(texts.takePhoto, label)}
                disabled={uploading}
                onPress={() => void fill(slot, 'camera')}
              />
              <IconButton
                icon="image-plus"
                style={iconButtonTarget}
                accessibilityLabel={texts.slotAction(texts.choosePhoto, label)}
                disabled={uploading}
                onPress={() => void fill(slot, 'library')}
              />
              {file ? (
                <IconButton
                  icon="close-circle-outline"
                  style={iconButtonTarget}
                  accessibilityLabel={texts.slotAction(texts.removePhoto, label)}
                  disabled={uploading}
                  onPress={() => remove(slot)}
                />
              ) : null}
            </View>
          );
        })}
        {visibleExtras.length < EXTRAS.length &&
        visibleExtras.every((slot) => photos[slot] !== undefined) ? (
          <BusyButton
            mode="text"
            icon="plus"
            disabled={uploading}
            onPress={() => setExtrasShown(visibleExtras.length + 1)}
          >
            {texts.addExtraPhoto}
          </BusyButton>
        ) : null}
        {cameraProblem ? (
          <AppText variant="bodySmall">
            {cameraProblem === 'denied' ? texts.cameraDenied : texts.cameraUnavailable}
          </AppText>
        ) : null}
        {errors.photos ? <FieldError text={errors.photos} /> : null}
      </View>

      <View style={{gap: spacing.sm}}>
        <AppText variant="titleMedium" accessibilityRole="header">
          {texts.fuelLabel}
        </AppText>
        <View style={[styles.wrap, {gap: spacing.xs}]} accessibilityRole="radiogroup">
          {Array.from({length: FUEL_EIGHTHS + 1}, (_, eighths) => (
            <Chip
              key={eighths}
              compact
              selected={fuel === eighths}
              showSelectedCheck={false}
              accessibilityRole="radio"
              accessibilityState={{selected: fuel === eighths, disabled: uploading}}
              accessibilityLabel={texts.fuelLevel(eighths)}
              disabled={uploading}
              onPress={() => setFuel(eighths)}
            >
              {FUEL_MARKS[eighths]}
            </Chip>
          ))}
        </View>
        {fuel !== undefined ? (
          <AppText variant="bodyMedium">{texts.fuelLevel(fuel)}</AppText>
        ) : null}
        {errors.fuel ? <FieldError text={errors.fuel} /> : null}
      </View>

      <AppTextField
        label={texts.odometerLabel}
        value={odometer}
        onChangeText={setOdometer}
        keyboardType="number-pad"
        disabled={uploading}
        errorText={errors.odometer}
      />
      <AppTextField
        label={texts.notesLabel}
        value={notes}
        onChangeText={setNotes}
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        maxLength={MAX_INSPECTION_NOTES}
        showCounter
        disabled={uploading}
        errorText={errors.notes}
      />

      {uploading ? (
        <View style={{gap: spacing.xs}} testID="bookings.inspection.uploading">
          <LinearProgress indeterminate />
          <AppText variant="bodySmall" accessibilityLiveRegion="polite">
            {texts.uploading(chosen.length)}
          </AppText>
        </View>
      ) : null}
      {errors.general ? <FieldError text={errors.general} /> : null}
      <BusyButton busy={uploading} onPress={save} testID="bookings.inspection.save">
        {texts.save}
      </BusyButton>
    </SheetShell>
  );
}

function FieldError({text}: {text: string}) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="bodySmall"
      style={{color: theme.colors.error}}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  slot: {flexDirection: 'row', alignItems: 'center'},
  thumb: {width: 56, height: 56, overflow: 'hidden'},
  flex: {flex: 1},
  wrap: {flexDirection: 'row', flexWrap: 'wrap'},
});
