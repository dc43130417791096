// Values both languages' texts share, in a module of their own so that neither language's texts
// bring the other's along.

/** The language names, written the same in both languages. */
export const languageNames = {es: 'Español', en: 'English'} as const;

/** A tank's fill in eighths, as fractions. */
export const EIGHTHS = ['', '⅛', '¼', '⅜', '½', '⅝', '¾', '⅞'];

/** Body types whose names are the same in both languages. */
export const sharedBodyTypes: Readonly<Record<string, string>> = {
  suv: 'SUV',
  pickup: 'Pickup',
  hatchback: 'Hatchback',
  van: 'Van',
};
