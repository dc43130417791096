/** The 14 departments of El Salvador, as they are written. */
export const DEPARTMENTS: readonly string[] = [
  'Ahuachapán',
  'Cabañas',
  'Chalatenango',
  'Cuscatlán',
  'La Libertad',
  'La Paz',
  'La Unión',
  'Morazán',
  'San Miguel',
  'San Salvador',
  'San Vicente',
  'Santa Ana',
  'Sonsonate',
  'Usulután',
];

/** The text as compared: no accents, lower case, single spaces, no spaces at the ends. */
export function placeKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The departments whose name holds what was typed, ignoring accents and case; none for blank. */
export function departmentSuggestions(typed: string): string[] {
  const key = placeKey(typed);
  if (key === '') return [];
  return DEPARTMENTS.filter((department) => placeKey(department).includes(key));
}

/**
 * What is sent for a typed department: trimmed, and spelled as the department when it names one
 * ("la libertad " is "La Libertad"); any other text stays as typed.
 */
export function canonicalDepartment(typed: string): string {
  const key = placeKey(typed);
  return DEPARTMENTS.find((department) => placeKey(department) === key) ?? typed.trim();
}
