/*
 * Draws the form in which an owner enters or edits a vehicle, and holds its state until a save
 * goes through. The text fields share one `values` object, while body type, transmission and photo
 * have state of their own; typing goes through `change`, which also drops messages the new text
 * has answered. `save` checks the values locally, builds an `OwnerVehicleDraft`, hands it to the
 * repository, then closes the screen or sorts the failure into field messages and a general line.
 * `pickPhoto` and `save` exclude each other through two refs, so the photo cannot change under a
 * running save.
 */
import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {Image, Pressable, StyleSheet, View} from 'react-native';
import type {KeyboardTypeOptions} from 'react-native';
import {Icon, Menu, Surface, Text, TextInput} from 'react-native-paper';

import {AuthenticatedVehicleImage} from './AuthenticatedVehicleImage';
import {
  centsToPriceText,
  digitsOnly,
  maskDailyPrice,
  maxDescriptionLength,
  fieldError,
  validateForm,
  type FormErrors,
  type FormFieldKey,
  type FormValues,
} from './ownerVehicleFormRules';

import {useL10n} from '@/core/l10n/L10nProvider';
import {ApiFailure} from '@/core/network/ApiFailure';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {DepartmentField} from '@/core/ui/DepartmentField';
import {canonicalDepartment} from '@/core/ui/departments';
import {BusyButton} from '@/core/ui/BusyButton';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText, useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import type {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import type {
  OwnerImagePicker,
  PickedImage,
} from '@/features/owner_vehicles/domain/OwnerImagePicker';
import type {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import {
  OwnerVehicleDraft,
  ownerVehicleBodyTypes,
  ownerVehicleTransmissions,
} from '@/features/owner_vehicles/domain/OwnerVehicleDraft';
import {FailureLine} from '@/core/ui/FailureLine';

/**
 * Whether `ownerVehicle` is given decides the title, whether a photo is required, and whether
 * saving calls `create` or `update`. The fields are seeded from it once, so a different vehicle
 * needs a freshly mounted screen.
 */
export interface OwnerVehicleFormScreenProps {
  /** Creates or updates the vehicle and loads its current photo. */
  readonly ownerVehicleRepository: Pick<OwnerVehicleRepository, 'create' | 'update' | 'imageBytes'>;
  /** Picks the one photo (in the app a `PlatformOwnerImagePicker`). */
  readonly imagePicker: OwnerImagePicker;
  /** The vehicle being edited ("draft" or "rejected"); absent for a new vehicle. */
  readonly ownerVehicle?: OwnerVehicle;
  /** Today, for the latest accepted year; the device clock unless given. */
  readonly today?: () => Date;
}

const defaultBodyType = 'suv';
const defaultTransmission = 'automatic';
const photoHeight = 210;
/**
 * The description box is sized from these counts times the line height: at least 5 × 24 = 120 and
 * at most 192 units high.
 */
const descriptionLines = 5;
const descriptionMaxLines = 8;
const yearDigits = 4;
const seatDigits = 2;
/**
 * Passed as the field's maximum length; a price such as 123.45 uses all six characters.
 */
const priceCharacters = 6;
const descriptionLineHeight = 24;

/**
 * Turns a vehicle into the text the fields edit, so numbers become strings here and are parsed
 * back in `save`. Body type and transmission are not part of it, because the drop-downs keep them
 * in separate state.
 */
function initialValues(ownerVehicle: OwnerVehicle | undefined): FormValues {
  if (ownerVehicle === undefined) {
    return {
      make: '',
      model: '',
      // Left for the owner to type: a preset year would be saved unread.
      year: '',
      seats: '5',
      description: '',
      department: '',
      municipality: '',
      daily_price: '',
    };
  }
  // The amount is held in cents, so it passes through `centsToPriceText` to become the text that
  // the price field edits and `save` sends.
  const vehicle = ownerVehicle.vehicle;
  return {
    make: vehicle.make,
    model: vehicle.model,
    year: String(vehicle.year),
    seats: String(vehicle.seats),
    description: vehicle.description,
    department: vehicle.department,
    municipality: vehicle.municipality,
    daily_price: centsToPriceText(vehicle.amountCents),
  };
}

/** The offered values, plus the vehicle's own value when the form does not offer it. */
function choicesWith(offered: readonly string[], current: string): readonly string[] {
  // With offered values a and b and a current value c, the result is a, b, c; with current b it is
  // the offered array itself. The shared list is copied, not extended in place, so one vehicle's
  // unusual value cannot leak into another form.
  return offered.includes(current) ? offered : [...offered, current];
}

/**
 * Tabular figures give the section numbers equal width, so the titles after them line up. The
 * header role sits on the title alone, leaving the number out of the heading's text.
 */
function FormSectionTitle({number, title}: {number: string; title: string}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.sectionTitle, {gap: theme.kivo.spacing.sm}]}>
      <Text
        variant="titleLarge"
        style={[archivo('800'), styles.tabular, {color: theme.kivo.colors.focusRing}]}
      >
        {number}
      </Text>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.flexible}>
        {title}
      </AppText>
    </View>
  );
}

/** A read-only field that drops its choices down below itself. */
function ChoiceField({
  label,
  value,
  choices,
  labelFor,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  /**
   * `value` and `choices` carry the stored values, and this turns one into display text.
   * `onChange` reports the stored value, so the label's language never reaches the draft.
   */
  labelFor: (choice: string) => string;
  onChange: (choice: string) => void;
  /** While a save runs: the choice cannot change, and its list closes. */
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const [openChosen, setOpen] = useState(false);
  // Derived instead of stored, so a starting save hides the list in the same render, with no
  // effect to close it. `openChosen` keeps its value meanwhile: a list that was open shows again
  // if the save ends with the form still up.
  const open = openChosen && !disabled;
  return (
    <View style={styles.flexible}>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        disabled={disabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{text: labelFor(value)}}
        accessibilityState={{expanded: open, disabled}}
        // The web build reads the ARIA form only.
        aria-expanded={open}
        aria-disabled={disabled}
      >
        <View pointerEvents="none">
          <AppTextField
            label={label}
            value={labelFor(value)}
            editable={false}
            disabled={disabled}
            right={
              // Only the arrow of the drop-down, which is the control; no stop of its own.
              <TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} aria-hidden focusable={false} />
            }
          />
        </View>
      </Pressable>
      {open ? (
        <Surface
          elevation={2}
          style={{borderRadius: theme.kivo.radii.input, marginTop: theme.kivo.spacing.xs}}
          accessibilityRole="menu"
        >
          {choices.map((choice) => (
            <Menu.Item
              key={choice}
              title={labelFor(choice)}
              accessibilityState={{selected: choice === value}}
              leadingIcon={choice === value ? 'check' : undefined}
              style={styles.menuItem}
              onPress={() => {
                // Closing is separate from choosing, so a tap on the entry already ticked also
                // closes the list.
                setOpen(false);
                onChange(choice);
              }}
            />
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

/** A picked file shown from the device; one that cannot be shown becomes a broken-image mark. */
function PickedPhoto({path, label}: {path: string; label: string}) {
  const theme = useAppTheme();
  // Goes from false to true and not back within one instance, so a picture that failed to load is
  // not tried again until the caller mounts a new one.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <View
        style={[styles.fill, styles.centred, {backgroundColor: theme.kivo.colors.photoPlaceholder}]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="owner-vehicle-photo-broken"
      >
        <Icon source="image-broken-variant" size={48} color={theme.kivo.colors.mutedText} />
      </View>
    );
  }
  return (
    <Image
      testID="owner-vehicle-photo-picked"
      source={{uri: path}}
      style={styles.fill}
      resizeMode="cover"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Shows the newly picked photo if there is one, otherwise the vehicle's stored photo, otherwise
 * just the button. The stored photo is loaded through the repository, whereas a picked one is read
 * straight from its device path.
 */
function PhotoPicker({
  photo,
  ownerVehicle,
  repository,
  hasError,
  disabled,
  onPick,
}: {
  photo: PickedImage | undefined;
  ownerVehicle: OwnerVehicle | undefined;
  repository: Pick<OwnerVehicleRepository, 'imageBytes'>;
  hasError: boolean;
  /** While a save runs the photo cannot be replaced. */
  disabled: boolean;
  onPick: () => void;
}) {
  const theme = useAppTheme();
  const texts = useL10n().ownerVehicles;
  const {colors, radii, sizes, spacing} = theme.kivo;
  const currentUrl = ownerVehicle?.vehicle.photoUrl;
  // `Boolean` makes an empty, null or undefined URL count as no photo. For a new vehicle before
  // any pick this is false, so the picture frame is left out and the button reads "choose" instead
  // of "replace".
  const showing = photo !== undefined || Boolean(currentUrl);
  return (
    <View
      style={{
        backgroundColor: colors.card,
        borderRadius: radii.card,
        borderWidth: sizes.hairlineWidth,
        borderColor: hasError ? theme.colors.error : colors.hairline,
        overflow: 'hidden',
      }}
      testID={hasError ? 'owner-vehicle-photo-box-error' : 'owner-vehicle-photo-box'}
    >
      {showing ? (
        <View style={styles.photo}>
          {photo ? (
            // A new path is a new picture: its broken state must not carry over.
            <PickedPhoto key={photo.path} path={photo.path} label={texts.photoBroken} />
          ) : (
            <AuthenticatedVehicleImage
              url={currentUrl}
              alt={ownerVehicle?.vehicle.photoAlt}
              repository={repository}
            />
          )}
        </View>
      ) : null}
      <View style={{padding: spacing.md}}>
        <BusyButton mode="outlined" icon="image-plus" onPress={onPick} disabled={disabled}>
          {showing ? texts.replacePhoto : texts.choosePhoto}
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * Creates an owner vehicle as a draft, or edits a draft or a vehicle sent back for changes.
 * Every field is checked on the device before anything is sent; the server's field messages
 * show under their fields. Closes with `true` once saved.
 */
export function OwnerVehicleFormScreen({
  ownerVehicleRepository,
  imagePicker,
  ownerVehicle,
  today = () => new Date(),
}: OwnerVehicleFormScreenProps) {
  const l10n = useL10n();
  const texts = l10n.ownerVehicles;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // The owner may leave while the gallery or the request is still pending; code that resumes after
  // an await asks this before touching state, the snack bar or the navigator.
  const isMounted = useIsMounted();
  const {spacing} = theme.kivo;
  const isNew = ownerVehicle === undefined;

  // The initialiser function runs on the first render alone, so later renders do not overwrite
  // what the owner has typed.
  const [values, setValues] = useState<FormValues>(() => initialValues(ownerVehicle));
  // `||` and not `??`: a vehicle whose body type is an empty string also falls back to the
  // default, as a new vehicle does.
  const [bodyType, setBodyType] = useState(() => ownerVehicle?.vehicle.bodyType || defaultBodyType);
  const [transmission, setTransmission] = useState(
    () => ownerVehicle?.vehicle.transmission || defaultTransmission,
  );
  const [photo, setPhoto] = useState<PickedImage>();
  // The server's messages by field name, with `photo` as a possible key. They are kept apart from
  // `shownErrors`, which holds what is displayed, because `change` treats a server message
  // differently from a local one.
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, string>>>({});
  const [shownErrors, setShownErrors] = useState<FormErrors>({});
  // The photo is not one of the text values that `validateForm` receives, so its missing state is
  // tracked here.
  const [photoError, setPhotoError] = useState(false);
  // The form's failure line, worded when the save failed (offline: the no-connection text).
  const [generalFailure, setGeneralFailure] = useState<string>();
  const actionFailureText = useActionFailureText();
  const [saving, setSaving] = useState(false);
  // Set before the first await, so a second tap in the same frame cannot send twice.
  const savingNow = useRef(false);
  // Marks an open gallery at once, as a ref changes without waiting for a render. `pickOpen` below
  // carries the same fact to the save button.
  const picking = useRef(false);
  // The gallery is open: saving waits for its answer, so a photo chosen there is not left out.
  const [pickOpen, setPickOpen] = useState(false);
  // What the fields hold now, for checks that run after an await.
  const shownValues = useRef(values);
  // `save` closes over the values of the render in which it was pressed; this ref lets it read the
  // latest ones once the request has failed.
  useEffect(() => {
    shownValues.current = values;
  }, [values]);

  // Worked out from the current choice, so a value the form does not offer stays in the list for
  // as long as it is selected.
  const bodyTypes = useMemo(() => choicesWith(ownerVehicleBodyTypes, bodyType), [bodyType]);
  const transmissions = useMemo(
    () => choicesWith(ownerVehicleTransmissions, transmission),
    [transmission],
  );

  // Stores the new text and then looks at that field's message. It can remove a message but never
  // adds one, so an owner halfway through a word is not told off; new messages appear on save.
  const change = useCallback(
    (key: FormFieldKey, text: string) => {
      // The updater form builds on the latest values, so two changes handled before a render do
      // not undo each other.
      setValues((current) => ({...current, [key]: text}));
      // Typing answers the server's message for this field; a local message goes as soon as the
      // text satisfies the field's rules, and otherwise waits for the next save.
      if (!serverErrors[key]) {
        setShownErrors((current) => {
          // Returning the same object tells React that nothing changed. A field without a message,
          // or one whose text still breaks a rule, ends here.
          if (current[key] === undefined || fieldError(key, text, texts, today()) !== undefined) {
            return current;
          }
          const next = {...current};
          delete next[key];
          return next;
        });
      } else {
        // The entry must leave both maps: left in `serverErrors`, the next keystroke would take
        // this branch again instead of the local check.
        setServerErrors((current) => {
          const next = {...current};
          delete next[key];
          return next;
        });
        setShownErrors((current) => {
          const next = {...current};
          delete next[key];
          return next;
        });
      }
    },
    [serverErrors, texts, today],
  );

  // Opens the gallery and keeps the answer as the form's photo, clearing both kinds of photo
  // error. Nothing is uploaded here; the path travels with the draft when the owner saves.
  const pickPhoto = useCallback(async () => {
    // The refs are read before any await, so a double tap opens one gallery and a tap during a
    // save opens none.
    if (picking.current || savingNow.current) return;
    picking.current = true;
    setPickOpen(true);
    try {
      const picked = await imagePicker.pickVehicleImage();
      // An undefined answer keeps the earlier photo and its error as they were. The `finally`
      // block still runs on this return and releases `picking`.
      if (picked === undefined || !isMounted()) return;
      setPhoto(picked);
      setPhotoError(false);
      setServerErrors((current) => {
        // The test is for the key and not its text, since `photoMarked` also counts a key with an
        // empty message. Without the key there is nothing to remove and the state object stays the
        // same.
        if (!('photo' in current)) return current;
        const next = {...current};
        delete next.photo;
        return next;
      });
    } catch {
      // The gallery could not be opened (permission, device): nothing changes but the owner hears.
      if (isMounted()) snackBar.show(l10n.common.genericError);
    } finally {
      picking.current = false;
      if (isMounted()) setPickOpen(false);
    }
  }, [imagePicker, isMounted, snackBar, l10n]);

  // Runs in a fixed order: refuse if busy, clear old messages, check locally, lock, send, then
  // close or explain the failure. The lock is taken after the local checks, so their early return
  // has nothing to release.
  const save = useCallback(async () => {
    // The button is disabled while the gallery is open, but only from the next render on; the ref
    // covers the moment before that.
    if (savingNow.current || picking.current) return;
    // An edit may go out without a new photo, in which case the draft carries a null `photoPath`.
    const missingPhoto = isNew && photo === undefined;
    setGeneralFailure(undefined);
    setServerErrors({});
    setPhotoError(missingPhoto);
    const localErrors = validateForm(values, {}, texts, today());
    setShownErrors(localErrors);
    // Text errors and the missing photo have both been set by now, so the owner sees all local
    // problems at once instead of one per attempt.
    if (Object.keys(localErrors).length > 0 || missingPhoto) return;

    savingNow.current = true;
    setSaving(true);
    // Relies on `validateForm` having accepted the text: `Number('')` is 0, so an unchecked blank
    // year would be sent as 0. A year typed as "2021" becomes the number 2021, while the price
    // stays text.
    const draft = new OwnerVehicleDraft({
      make: values.make.trim(),
      model: values.model.trim(),
      year: Number(values.year.trim()),
      bodyType,
      transmission,
      seats: Number(values.seats.trim()),
      description: values.description.trim(),
      department: canonicalDepartment(values.department),
      municipality: values.municipality.trim(),
      dailyPrice: values.daily_price.trim(),
      photoPath: photo?.path ?? null,
      photoFileName: photo?.fileName,
    });
    try {
      if (ownerVehicle === undefined) {
        await ownerVehicleRepository.create(draft);
      } else {
        await ownerVehicleRepository.update(ownerVehicle.vehicle.id, draft);
      }
      // If the owner has already left, the vehicle is saved all the same, but nothing is popped,
      // as that could close a different page.
      if (isMounted()) {
        snackBar.show(texts.draftSaved);
        // `true` tells the opener that something was saved. A plain back gives no such result, and
        // the list uses the difference to decide whether to reload.
        navigator.pop(true);
      }
    } catch (error) {
      if (!isMounted()) return;
      if (error instanceof ApiFailure) {
        // A validation failure is explained under the fields and gets no general line; another
        // kind, such as `network`, gets the worded failure line.
        setGeneralFailure(
          error.kind !== 'validation' ? actionFailureText(texts.formFailed, error) : undefined,
        );
        setServerErrors(error.fieldErrors);
        setPhotoError('photo' in error.fieldErrors);
        // The fields were read-only meanwhile; the check still reads what they show now.
        setShownErrors(validateForm(shownValues.current, error.fieldErrors, texts, today()));
      } else {
        // Not a failure of the API: the owner still learns the save did not happen.
        setGeneralFailure(texts.formFailed);
      }
    } finally {
      // Released on success, on failure and on the early return for an unmounted screen; left set,
      // it would block later saves and picks.
      savingNow.current = false;
      if (isMounted()) setSaving(false);
    }
  }, [
    isNew,
    photo,
    values,
    texts,
    today,
    bodyType,
    transmission,
    ownerVehicle,
    ownerVehicleRepository,
    isMounted,
    navigator,
    snackBar,
    actionFailureText,
  ]);

  const photoMarked = photoError || 'photo' in serverErrors;
  // The server's own message wins, then the missing-photo text, then the neutral hint. With `||`,
  // an empty server message also reads as the missing-photo text.
  const photoLine = photoMarked ? serverErrors.photo || texts.photoMissing : texts.photoHint;

  // A plain function that returns elements, not a component. Used as a component it would be a new
  // type on each render, and React would remount the input and drop the keyboard focus while
  // typing.
  const field = (
    key: FormFieldKey,
    label: string,
    options: {
      keyboardType?: KeyboardTypeOptions;
      /**
       * Runs before `change`, so typed text reaches the state, the checks and the draft in its
       * filtered form.
       */
      filter?: (text: string) => string;
      maxLength?: number;
      multiline?: boolean;
    } = {},
  ) => (
    <View testID={`owner-vehicle-box-${key}`}>
      <AppTextField
        label={label}
        value={values[key]}
        onChangeText={(text) => change(key, options.filter ? options.filter(text) : text)}
        // Read-only while a save runs, so what is sent and what "Draft saved." confirms is
        // what the form shows.
        disabled={saving}
        errorText={shownErrors[key]}
        autoCapitalize="sentences"
        keyboardType={options.keyboardType}
        maxLength={options.maxLength}
        multiline={options.multiline}
        numberOfLines={options.multiline ? descriptionLines : undefined}
        showCounter={options.multiline}
        style={
          options.multiline
            ? {
                minHeight: descriptionLines * descriptionLineHeight,
                maxHeight: descriptionMaxLines * descriptionLineHeight,
              }
            : undefined
        }
        testID={`owner-vehicle-field-${key}`}
      />
    </View>
  );

  // The department has its own input component and so does not go through `field`, but it is wired
  // to the same `change` and `shownErrors`. The photo line below the picker doubles as hint and
  // error.
  return (
    <ScreenScaffold
      title={isNew ? texts.formTitleNew : texts.formTitleEdit}
      testID="owner-vehicle-form"
    >
      <View style={{gap: spacing.lg}}>
        <FormSectionTitle number="01" title={texts.sectionDetails} />
        <View style={[styles.row, {gap: spacing.md}]}>
          <View style={styles.flexible}>{field('make', texts.make)}</View>
          <View style={styles.flexible}>{field('model', texts.model)}</View>
        </View>
        <View style={[styles.row, {gap: spacing.md}]}>
          <View style={styles.flexible}>
            {field('year', texts.year, {
              keyboardType: 'number-pad',
              filter: digitsOnly,
              maxLength: yearDigits,
            })}
          </View>
          <View style={styles.flexible}>
            {field('seats', texts.seats, {
              keyboardType: 'number-pad',
              filter: digitsOnly,
              maxLength: seatDigits,
            })}
          </View>
        </View>
        <View style={[styles.row, {gap: spacing.md}]}>
          <ChoiceField
            label={texts.bodyType}
            value={bodyType}
            choices={bodyTypes}
            labelFor={(value) => texts.bodyTypeLabels[value] ?? value}
            onChange={setBodyType}
            disabled={saving}
          />
          <ChoiceField
            label={texts.transmission}
            value={transmission}
            choices={transmissions}
            labelFor={(value) => texts.transmissionLabels[value] ?? value}
            onChange={setTransmission}
            disabled={saving}
          />
        </View>
        {field('description', texts.description, {
          multiline: true,
          maxLength: maxDescriptionLength,
        })}

        <FormSectionTitle number="02" title={texts.sectionLocation} />
        <View testID="owner-vehicle-box-department">
          <DepartmentField
            label={texts.department}
            value={values.department}
            onChangeText={(text) => change('department', text)}
            errorText={shownErrors.department}
            autoCapitalize="words"
            testID="owner-vehicle-field-department"
            suggestionsTestID="owner-vehicle-field-department.suggestions"
          />
        </View>
        {field('municipality', texts.municipality)}
        {field('daily_price', texts.dailyPrice, {
          keyboardType: 'decimal-pad',
          filter: maskDailyPrice,
          maxLength: priceCharacters,
        })}

        <FormSectionTitle number="03" title={texts.sectionPhoto} />
        <View style={{gap: spacing.sm}}>
          <PhotoPicker
            photo={photo}
            ownerVehicle={ownerVehicle}
            repository={ownerVehicleRepository}
            hasError={photoMarked}
            disabled={saving}
            onPick={() => void pickPhoto()}
          />
          <AppText
            variant="bodySmall"
            style={photoMarked ? {color: theme.colors.error} : undefined}
            testID="owner-vehicle-photo-line"
          >
            {photoLine}
          </AppText>
        </View>

        {generalFailure ? <FailureLine message={generalFailure} /> : null}
        <BusyButton busy={saving} disabled={pickOpen} onPress={() => void save()}>
          {texts.saveDraft}
        </BusyButton>
      </View>
    </ScreenScaffold>
  );
}

/**
 * `fill` takes its height from the parent, so it needs the fixed height of `photo` around it.
 * `flex-start` in `row` lets a field grow by an error line without stretching its neighbour.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'flex-start'},
  flexible: {flex: 1},
  sectionTitle: {flexDirection: 'row', alignItems: 'baseline'},
  tabular: {fontVariant: ['tabular-nums']},
  photo: {height: photoHeight},
  fill: {width: '100%', height: '100%'},
  centred: {alignItems: 'center', justifyContent: 'center'},
  menuItem: {maxWidth: '100%'},
});
