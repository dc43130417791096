/** The range calendar's own words; the page gives it its heading and the names of the two days. */
export interface RangeCalendarTexts {
  readonly save: string;
  readonly close: string;
  readonly typeInDate: string;
  readonly pickDateFromCalendar: string;
  readonly dayIsNotAllowed: string;
  readonly formatMustBe: (format: string) => string;
  readonly mustBeBetween: (first: string, last: string) => string;
  readonly mustBeLaterThan: (day: string) => string;
}

const es: RangeCalendarTexts = {
  save: 'Guardar',
  close: 'Cerrar',
  typeInDate: 'Escribir fecha',
  pickDateFromCalendar: 'Seleccionar fecha del calendario',
  dayIsNotAllowed: 'Día no permitido',
  formatMustBe: (format) => `Formato de fecha debe ser ${format}`,
  mustBeBetween: (first, last) => `Debe estar entre ${first} - ${last}`,
  mustBeLaterThan: (day) => `Debe ser posterior a ${day}`,
};

const en: RangeCalendarTexts = {
  save: 'Save',
  close: 'Close',
  typeInDate: 'Type in date',
  pickDateFromCalendar: 'Pick date from calendar',
  dayIsNotAllowed: 'Day is not allowed',
  formatMustBe: (format) => `Date format must be ${format}`,
  mustBeBetween: (first, last) => `Must be between ${first} - ${last}`,
  mustBeLaterThan: (day) => `Must be later than ${day}`,
};

/** The texts for a language code ("es", "en"); Spanish for any other, as the app is. */
export function rangeCalendarTexts(languageCode: string): RangeCalendarTexts {
  return languageCode.startsWith('en') ? en : es;
}
