import {useCallback, useEffect, useRef, useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {Button, Dialog} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import {useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {showDialog} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useUiContext} from '@/core/ui/ShellContext';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {Booking} from '@/features/bookings/domain/Booking';
import {
  type BookingInspection,
  canConfirmInspection,
  type InspectionDraft,
  type InspectionKind,
  type InspectionSlot,
  inspectionSlots,
  mayHaveInspections,
} from '@/features/bookings/domain/BookingInspection';
import {showInspectionSheet, type InspectionPhotoSource} from './InspectionSheet';
import {PrivatePhoto} from './PrivatePhoto';
import {LifecycleSection} from './blocks';

export type InspectionRepository = Pick<
  BookingRepository,
  'inspections' | 'createInspection' | 'confirmInspection' | 'privateImageBytes'
>;

export interface InspectionSectionProps {
  readonly booking: Booking;
  /** A new value reads the records again (pull-to-refresh); so does a new status. */
  readonly reloadKey?: number;
  readonly currentUserId: string;
  readonly repository: InspectionRepository;
  readonly photoSource: InspectionPhotoSource;
  /** Today, for which records can be made; the clock unless given. */
  readonly now?: () => Date;
  /** Tells the page the records changed (case evidence offers their photos); keep it stable. */
  readonly onRecords?: (records: readonly BookingInspection[]) => void;
}

/**
 * "Car inspection": the pickup and return records of a confirmed or in-progress booking, read-only
 * afterwards. A server that keeps no records (404) leaves the page without the section.
 */
export function InspectionSection({
  booking,
  reloadKey = 0,
  currentUserId,
  repository,
  photoSource,
  now = () => new Date(),
  onRecords,
}: InspectionSectionProps) {
  const texts = useL10n().inspections;
  const ui = useUiContext();
  const isMounted = useIsMounted();
  const [records, setRecords] = useState<readonly BookingInspection[]>();
  const [confirming, setConfirming] = useState<ReadonlySet<string>>(new Set());
  const recording = useRef(false);
  const latestLoad = useRef(0);

  const show = useCallback(
    (next: readonly BookingInspection[]) => {
      if (!isMounted()) return;
      setRecords(next);
      onRecords?.(next);
    },
    [isMounted, onRecords],
  );

  const bookingId = booking.id;
  const status = booking.status;
  useEffect(() => {
    const load = ++latestLoad.current;
    if (!mayHaveInspections(status)) return;
    repository.inspections(bookingId).then(
      (list) => {
        // A 404 means no records on this server: nothing is shown. A late answer never wins.
        if (load === latestLoad.current && list !== undefined) show(list);
      },
      (error: unknown) => {
        // A failed read keeps what is shown, as the page's own refresh does.
        if (!(error instanceof ApiFailure)) throw error;
      },
    );
  }, [bookingId, status, reloadKey, repository, show]);

  // One function for the page's life: a new one would download every photo again on each redraw.
  const loadBytes = useCallback((url: string) => repository.privateImageBytes(url), [repository]);

  const viewer = currentUserId === booking.renterId ? 'renter' : 'owner';
  const slots = records === undefined ? undefined : inspectionSlots(booking, records, now());
  if (slots === undefined || records === undefined) return null;

  const replace = (record: BookingInspection) => {
    latestLoad.current += 1;
    show([...records.filter((item) => item.kind !== record.kind), record].sort(byKind));
  };

  const submit = async (draft: InspectionDraft) => {
    const record = await repository.createInspection(booking.id, draft);
    replace(record);
    return record;
  };

  const record = async (kind: InspectionKind) => {
    if (recording.current) return;
    recording.current = true;
    try {
      const created = await showInspectionSheet(ui.overlay, {
        kind,
        pickup: records.find((item) => item.kind === 'pickup'),
        photoSource,
        submit,
      });
      if (created !== undefined && isMounted()) ui.snackBar.show(texts.savedMessage);
    } finally {
      recording.current = false;
    }
  };

  const confirm = async (inspection: BookingInspection) => {
    if (confirming.has(inspection.id)) return;
    setConfirming((current) => new Set(current).add(inspection.id));
    try {
      const confirmed = await repository.confirmInspection(inspection.id);
      if (!isMounted()) return;
      replace(confirmed);
      ui.snackBar.show(texts.confirmedMessage);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (isMounted()) ui.snackBar.show(ui.l10n.common.genericError);
    } finally {
      if (isMounted()) {
        setConfirming((current) => {
          const next = new Set(current);
          next.delete(inspection.id);
          return next;
        });
      }
    }
  };

  const openPhoto = (url: string, label: string) =>
    void showDialog<void>(ui.overlay, (close) => (
      <>
        <Dialog.Content>
          <PrivatePhoto
            url={url}
            loadBytes={loadBytes}
            label={label}
            resizeMode="contain"
            style={styles.full}
            testIDPrefix="bookings.inspection.full"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>{texts.closePhoto}</Button>
        </Dialog.Actions>
      </>
    ));

  return (
    <LifecycleSection title={texts.sectionTitle} explanation={texts.sectionExplanation}>
      {slots.map((slot) => (
        <SlotView
          key={slot.kind}
          slot={slot}
          booking={booking}
          viewer={viewer}
          confirming={slot.state === 'recorded' && confirming.has(slot.record.id)}
          loadBytes={loadBytes}
          onRecord={() => void record(slot.kind)}
          onConfirm={(inspection) => void confirm(inspection)}
          onOpenPhoto={openPhoto}
        />
      ))}
    </LifecycleSection>
  );
}

function byKind(a: BookingInspection, b: BookingInspection): number {
  return a.kind === b.kind ? 0 : a.kind === 'pickup' ? -1 : 1;
}

function SlotView({
  slot,
  booking,
  viewer,
  confirming,
  loadBytes,
  onRecord,
  onConfirm,
  onOpenPhoto,
}: {
  slot: InspectionSlot;
  booking: Booking;
  viewer: 'renter' | 'owner';
  confirming: boolean;
  loadBytes: (url: string) => Promise<Uint8Array>;
  onRecord: () => void;
  onConfirm: (inspection: BookingInspection) => void;
  onOpenPhoto: (url: string, label: string) => void;
}) {
  const texts = useL10n().inspections;
  const format = useFormat();
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const heading = slot.kind === 'pickup' ? texts.pickupHeading : texts.returnHeading;

  let body;
  if (slot.state === 'recorded') {
    const inspection = slot.record;
    const author = inspection.createdBy === 'renter' ? booking.renterName : booking.ownerName;
    const confirmer = inspection.createdBy === 'renter' ? booking.ownerName : booking.renterName;
    body = (
      <View style={{gap: spacing.xs}} testID={`bookings.inspection.${slot.kind}`}>
        <View style={[styles.grid, {gap: spacing.sm}]}>
          {inspection.photos.map((photo, index) => {
            const label = texts.photoLabel(slot.kind, index + 1);
            return (
              <Pressable
                key={photo.id}
                style={styles.tile}
                accessibilityRole="imagebutton"
                accessibilityLabel={label}
                onPress={() => onOpenPhoto(photo.url, label)}
              >
                <PrivatePhoto
                  url={photo.url}
                  loadBytes={loadBytes}
                  label={label}
                  style={styles.fill}
                  testIDPrefix="bookings.inspection.thumb"
                />
              </Pressable>
            );
          })}
        </View>
        <AppText variant="bodyMedium">
          {texts.fuelLine(texts.fuelLevel(inspection.fuelLevel))}
        </AppText>
        <AppText variant="bodyMedium">
          {texts.odometerLine(format.kilometres(inspection.odometerKm))}
        </AppText>
        {inspection.notes ? (
          <AppText variant="bodyMedium">{texts.notesLine(inspection.notes)}</AppText>
        ) : null}
        <AppText variant="bodySmall">
          {texts.recordedBy(author, format.monthDayTime(inspection.createdAt))}
        </AppText>
        <AppText variant="bodySmall">
          {inspection.confirmedAt
            ? texts.confirmedBy(confirmer)
            : texts.awaitingConfirmation(confirmer)}
        </AppText>
        {canConfirmInspection(inspection, viewer) ? (
          <BusyButton
            mode="outlined"
            busy={confirming}
            onPress={() => onConfirm(inspection)}
            testID={`bookings.inspection.${slot.kind}.confirm`}
          >
            {texts.confirm}
          </BusyButton>
        ) : null}
      </View>
    );
  } else if (slot.state === 'open') {
    body = (
      <BusyButton mode="outlined" icon="camera" onPress={onRecord}>
        {slot.kind === 'pickup' ? texts.recordPickup : texts.recordReturn}
      </BusyButton>
    );
  } else if (slot.state === 'notYet') {
    body = (
      <AppText variant="bodySmall">
        {slot.from ? texts.pickupFrom(format.abbreviatedDate(slot.from)) : texts.returnDuringTrip}
      </AppText>
    );
  } else {
    body = <AppText variant="bodySmall">{texts.notRecorded}</AppText>;
  }

  return (
    <View style={{gap: spacing.sm, paddingVertical: spacing.xs}}>
      <AppText variant="titleSmall" accessibilityRole="header">
        {heading}
      </AppText>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  tile: {width: '22%', aspectRatio: 1},
  fill: {flex: 1},
  full: {width: '100%', aspectRatio: 4 / 3},
});
