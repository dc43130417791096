import {memo, useCallback, useMemo, useState} from 'react';
import {
  FlatList,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import {Button, IconButton} from 'react-native-paper';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import {calendarDaysBetween, formatCalendarDay} from '@/core/l10n/calendarDay';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from './AppText';
import {AppTextField} from './AppTextField';
import {
  dayMarks,
  maskTypedDay,
  monthIndexOf,
  monthWeeks,
  monthsBetween,
  readTypedDay,
  tapDay,
  typedDayFormat,
  type CalendarMonth,
} from './rangeCalendar';
import {rangeCalendarTexts, type RangeCalendarTexts} from './rangeCalendarTexts';

export interface RangeCalendarProps {
  readonly locale: string;
  /** The heading and the names of the two days ("Pickup"/"Return"). */
  readonly title: string;
  readonly startLabel: string;
  readonly endLabel: string;
  /** The first and last day that can be chosen (local midnights). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The range chosen so far. */
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  /** Days within the range that cannot be tapped, by "YYYY-MM-DD". */
  readonly unselectable: ReadonlySet<string>;
  /** Days struck through as taken, by "YYYY-MM-DD". */
  readonly taken: ReadonlySet<string>;
  readonly onChange: (start: Date | undefined, end: Date | undefined) => void;
  readonly onDismiss: () => void;
  readonly onSave: () => void;
}

/**
 * A full-screen range calendar (a centred dialog on wide screens): close and save, the heading
 * with the chosen range, the months scrolled vertically, and a switch to typing both days.
 */
export function RangeCalendar(props: RangeCalendarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A dialog above 650 px, as the calendar has always opened (the pages widen at 720 px).
  const dialog = useWindowDimensions().width > 650;
  const texts = rangeCalendarTexts(props.locale);
  const [typing, setTyping] = useState(false);
  const colors = theme.colors;
  return (
    <Modal
      transparent
      visible
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={props.onDismiss}
      statusBarTranslucent
    >
      <Pressable
        accessible={false}
        style={[StyleSheet.absoluteFill, {backgroundColor: colors.backdrop}]}
        onPress={props.onDismiss}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            {backgroundColor: colors.elevation.level3},
            dialog ? styles.sheetWide : null,
          ]}
        >
          <View
            style={[
              styles.headerArea,
              {paddingTop: dialog ? 0 : insets.top, borderBottomColor: colors.outlineVariant},
            ]}
          >
            <View
              style={[styles.bar, {paddingLeft: 4 + insets.left, paddingRight: 4 + insets.right}]}
            >
              <IconButton
                icon="close"
                accessibilityLabel={texts.close}
                iconColor={colors.onSurfaceVariant}
                onPress={props.onDismiss}
                testID="react-native-paper-dates-close"
              />
              <Button
                mode="text"
                textColor={colors.primary}
                disabled={props.start === undefined}
                onPress={props.onSave}
                contentStyle={styles.saveContent}
                testID="react-native-paper-dates-save"
              >
                {texts.save}
              </Button>
            </View>
            <RangeHeading
              {...props}
              texts={texts}
              typing={typing}
              onToggle={() => {
                if (typing) Keyboard.dismiss();
                setTyping(!typing);
              }}
            />
          </View>
          {typing ? <TypedRange {...props} texts={texts} /> : <Months {...props} />}
        </View>
      </View>
    </Modal>
  );
}

function RangeHeading({
  locale,
  title,
  startLabel,
  endLabel,
  start,
  end,
  texts,
  typing,
  onToggle,
}: RangeCalendarProps & {texts: RangeCalendarTexts; typing: boolean; onToggle: () => void}) {
  const theme = useAppTheme();
  const {onSurfaceVariant} = theme.colors;
  const short = shortDayFormat(locale);
  return (
    <View style={styles.heading}>
      <View style={styles.grow}>
        <AppText
          maxFontSizeMultiplier={1.5}
          variant="labelMedium"
          style={{color: onSurfaceVariant}}
        >
          {title}
        </AppText>
        <View style={styles.range}>
          <AppText
            maxFontSizeMultiplier={1.5}
            variant="headlineSmall"
            style={start === undefined ? faded(onSurfaceVariant) : null}
          >
            {start === undefined ? startLabel : short.format(start)}
          </AppText>
          <AppText
            maxFontSizeMultiplier={1.5}
            variant="headlineSmall"
            style={[styles.separator, {color: onSurfaceVariant}]}
          >
            -
          </AppText>
          <AppText
            maxFontSizeMultiplier={1.5}
            variant="headlineSmall"
            style={end === undefined ? faded(onSurfaceVariant) : null}
          >
            {end === undefined ? endLabel : short.format(end)}
          </AppText>
        </View>
      </View>
      <IconButton
        icon={typing ? 'calendar-blank' : 'pencil-outline'}
        accessibilityLabel={typing ? texts.pickDateFromCalendar : texts.typeInDate}
        iconColor={theme.colors.onSurface}
        onPress={onToggle}
        testID="react-native-paper-dates-toggle-edit"
      />
    </View>
  );
}

// A day name's or a number's colour at half strength: a day not chosen yet.
const faded = (color: string) => ({color, opacity: 0.5});

const daySize = 46;
const weekGap = 6;
const monthHeadingHeight = 56;
// Room after each month's last week before the next month's name.
const monthGap = 44;

const monthHeight = (month: CalendarMonth) =>
  monthHeadingHeight + monthWeeks(month).length * (daySize + weekGap) + monthGap;

function Months(props: RangeCalendarProps) {
  const {locale, firstDate, lastDate, start, end, onChange} = props;
  const theme = useAppTheme();
  const months = useMemo(() => monthsBetween(firstDate, lastDate), [firstDate, lastDate]);
  const offsets = useMemo(() => {
    const starts = [0];
    for (const month of months) starts.push(starts[starts.length - 1]! + monthHeight(month));
    return starts;
  }, [months]);
  // The months open at the pickup's, read once: a tap does not move the list.
  const [initialIndex] = useState(() => monthIndexOf(months, start));
  const onPressDay = useCallback(
    (day: Date) => {
      const next = tapDay(start, end, day);
      onChange(next.start, next.end);
    },
    [start, end, onChange],
  );
  const renderItem = useCallback<ListRenderItem<CalendarMonth>>(
    ({item}) => <Month {...props} month={item} onPressDay={onPressDay} />,
    [props, onPressDay],
  );
  const weekdays = useMemo(() => weekdayNames(locale), [locale]);
  return (
    <View style={styles.grow}>
      <View
        style={[styles.weekdays, {backgroundColor: theme.colors.elevation.level3}]}
        pointerEvents="none"
      >
        {weekdays.map((name, i) => (
          <View key={i} style={styles.cell}>
            <AppText
              maxFontSizeMultiplier={1.5}
              selectable={false}
              variant="bodySmall"
              style={{color: theme.colors.onSurfaceVariant}}
            >
              {name}
            </AppText>
          </View>
        ))}
      </View>
      <FlatList
        data={months}
        keyExtractor={(month) => `${month.year}-${month.month}`}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: monthHeight(months[index]!),
          offset: offsets[index]!,
          index,
        })}
        initialScrollIndex={initialIndex}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={5}
        style={styles.grow}
      />
    </View>
  );
}

interface MonthProps extends RangeCalendarProps {
  readonly month: CalendarMonth;
  readonly onPressDay: (day: Date) => void;
}

const Month = memo(function Month(props: MonthProps) {
  const {month, locale} = props;
  const theme = useAppTheme();
  const weeks = monthWeeks(month);
  const today = formatCalendarDay(new Date());
  return (
    <View style={{height: monthHeight(month)}}>
      <View style={styles.monthHeading}>
        <AppText
          accessibilityRole="header"
          maxFontSizeMultiplier={1.5}
          selectable={false}
          variant="titleSmall"
          style={[styles.monthName, {color: theme.colors.onSurfaceVariant}]}
        >
          {`${monthName(locale, month)} ${month.year}`}
        </AppText>
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((date, weekday) =>
            date === 0 ? (
              <View key={weekday} style={styles.cell} />
            ) : (
              <Day
                key={weekday}
                {...props}
                theme={theme}
                day={new Date(month.year, month.month, date)}
                weekday={weekday}
                today={today}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

function Day({
  day,
  weekday,
  today,
  theme,
  firstDate,
  lastDate,
  start,
  end,
  unselectable,
  taken,
  onPressDay,
}: MonthProps & {day: Date; weekday: number; today: string; theme: AppTheme}) {
  const colors = theme.colors;
  const text = formatCalendarDay(day);
  const disabled =
    calendarDaysBetween(firstDate, day) < 0 ||
    calendarDaysBetween(day, lastDate) < 0 ||
    unselectable.has(text);
  const marks = dayMarks(day, weekday, start, end);
  const isToday = text === today;
  const band = colors.primaryContainer;
  const ink = marks.selected
    ? colors.onPrimary
    : isToday
      ? colors.primary
      : marks.inRange && theme.dark
        ? colors.onPrimaryContainer
        : colors.onSurface;
  const cropped = marks.bandStart !== marks.bandEnd;
  return (
    <View style={[styles.cell, disabled ? styles.disabled : null]}>
      {marks.inRange ? (
        // The day's own circle is drawn in the band's colour too: from the pickup the band runs
        // on from its centre, to the return it runs up to its centre.
        <View
          pointerEvents="none"
          style={[
            styles.band,
            cropped ? (marks.bandStart ? styles.bandFromCentre : styles.bandToCentre) : null,
            marks.bandStart && marks.bandEnd ? styles.bandBoth : null,
            {backgroundColor: band},
          ]}
        />
      ) : null}
      <Pressable
        testID={`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`}
        accessibilityRole="button"
        accessibilityState={{disabled, selected: marks.selected}}
        disabled={disabled}
        onPress={() => onPressDay(day)}
        android_ripple={{color: colors.primary, borderless: true, radius: daySize / 2}}
        style={({pressed}) => [
          styles.dayButton,
          marks.inRange ? {backgroundColor: band} : null,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <View
          style={[
            styles.dayCircle,
            isToday ? {borderColor: colors.primary} : null,
            marks.selected ? {backgroundColor: colors.primary} : null,
          ]}
        >
          <AppText
            maxFontSizeMultiplier={1.5}
            selectable={false}
            variant="bodySmall"
            style={{color: ink}}
          >
            {day.getDate()}
          </AppText>
        </View>
      </Pressable>
      {taken.has(text) ? (
        <View style={styles.dayContent} pointerEvents="none">
          <View
            testID={`taken-day-${text}`}
            style={[styles.strike, {backgroundColor: colors.onSurface}]}
          />
        </View>
      ) : null}
    </View>
  );
}

function TypedRange({
  locale,
  startLabel,
  endLabel,
  firstDate,
  lastDate,
  start,
  end,
  unselectable,
  texts,
  onChange,
}: RangeCalendarProps & {texts: RangeCalendarTexts}) {
  const format = typedDayFormat(locale);
  const numeric = numericDayFormat(locale);
  const check = (day: Date): string | undefined => {
    if (unselectable.has(formatCalendarDay(day))) return texts.dayIsNotAllowed;
    if (calendarDaysBetween(firstDate, day) < 0 || calendarDaysBetween(day, lastDate) < 0) {
      return texts.mustBeBetween(numeric.format(firstDate), numeric.format(lastDate));
    }
    return undefined;
  };
  return (
    <View style={styles.typed}>
      <View style={styles.grow}>
        <TypedDay
          label={`${startLabel} (${format})`}
          format={format}
          value={start}
          autoFocus
          check={check}
          texts={texts}
          testID="day-range.typed-start"
          // A new pickup on or after the return leaves the return to be chosen again.
          onDay={(day) =>
            onChange(day, end !== undefined && calendarDaysBetween(day, end) > 0 ? end : undefined)
          }
          numeric={numeric}
        />
      </View>
      <View style={styles.typedGap} />
      <View style={styles.grow}>
        <TypedDay
          label={`${endLabel} (${format})`}
          format={format}
          value={end}
          check={(day) =>
            check(day) ??
            (start !== undefined && calendarDaysBetween(start, day) <= 0
              ? texts.mustBeLaterThan(numeric.format(start))
              : undefined)
          }
          texts={texts}
          testID="day-range.typed-end"
          onDay={(day) => onChange(start, day)}
          numeric={numeric}
        />
      </View>
    </View>
  );
}

function TypedDay({
  label,
  format,
  value,
  autoFocus,
  check,
  texts,
  testID,
  onDay,
  numeric,
}: {
  label: string;
  format: string;
  value: Date | undefined;
  autoFocus?: boolean;
  check: (day: Date) => string | undefined;
  texts: RangeCalendarTexts;
  testID: string;
  onDay: (day: Date) => void;
  numeric: Intl.DateTimeFormat;
}) {
  const shown = value === undefined ? '' : numeric.format(value);
  const [typed, setTyped] = useState({text: shown, for: shown});
  const [error, setError] = useState<string>();
  // A day chosen elsewhere (the other field, the calendar) replaces what was typed here.
  const text = typed.for === shown ? typed.text : shown;
  return (
    <AppTextField
      label={label}
      value={text}
      keyboardType="number-pad"
      autoComplete="off"
      autoFocus={autoFocus}
      maxLength={format.length}
      errorText={error}
      testID={testID}
      onChangeText={(next) => {
        const masked = maskTypedDay(text, next, format);
        setTyped({text: masked, for: shown});
        if (masked.length < format.length) return;
        const day = readTypedDay(masked, format);
        const problem = day === undefined ? texts.formatMustBe(format) : check(day);
        setError(problem);
        if (day !== undefined && problem === undefined) onDay(day);
      }}
    />
  );
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, kind: string, options: Intl.DateTimeFormatOptions) {
  const key = `${locale} ${kind}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

const shortDayFormat = (locale: string) =>
  formatter(locale, 'short', {month: 'short', day: 'numeric'});
const numericDayFormat = (locale: string) =>
  formatter(locale, 'numeric', {day: '2-digit', month: '2-digit', year: 'numeric'});
const monthName = (locale: string, {year, month}: CalendarMonth) =>
  formatter(locale, 'month', {month: 'long'}).format(new Date(year, month, 1));

/** The narrow weekday names, Sunday first ("D", "L", "M"… in Spanish). */
function weekdayNames(locale: string): string[] {
  const narrow = formatter(locale, 'weekday', {weekday: 'narrow'});
  // 2 August 2020 was a Sunday.
  return Array.from({length: 7}, (_, i) => narrow.format(new Date(2020, 7, 2 + i)));
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: {flex: 1, width: '100%'},
  sheetWide: {maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden'},
  headerArea: {borderBottomWidth: StyleSheet.hairlineWidth},
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  saveContent: {paddingHorizontal: 8},
  heading: {
    height: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 12,
  },
  grow: {flex: 1},
  range: {flexDirection: 'row', marginTop: 5},
  separator: {paddingHorizontal: 6},
  weekdays: {flexDirection: 'row', alignItems: 'center', height: 44},
  cell: {flex: 1, flexBasis: 0, justifyContent: 'center', alignItems: 'center'},
  monthHeading: {height: monthHeadingHeight, justifyContent: 'center'},
  monthName: {opacity: 0.7, marginLeft: 22},
  week: {flexDirection: 'row', height: daySize, marginBottom: weekGap},
  disabled: {opacity: 0.3},
  band: {position: 'absolute', top: 0, bottom: 0, left: 0, right: 0},
  bandFromCentre: {left: '50%'},
  bandToCentre: {right: '50%'},
  bandBoth: {borderRadius: daySize / 2},
  dayButton: {width: daySize, height: daySize, borderRadius: daySize / 2, overflow: 'hidden'},
  pressed: {opacity: 0.6},
  dayCircle: {
    flex: 1,
    borderRadius: daySize / 2,
    borderWidth: 1,
    borderColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dayContent: {
    position: 'absolute',
    width: daySize,
    height: daySize,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // A line through the day's number: the day is taken.
  strike: {width: 22, height: 2, borderRadius: 1},
  typed: {flexDirection: 'row', padding: 12},
  typedGap: {width: 12},
});
