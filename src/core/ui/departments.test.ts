import {canonicalDepartment, DEPARTMENTS, departmentSuggestions} from './departments';

describe('departments', () => {
  it('lists the 14 departments of El Salvador once each', () => {
    expect(new Set(DEPARTMENTS).size).toBe(14);
  });

  it.each<[string, string, string[]]>([
    ['part of a name', 'liber', ['La Libertad']],
    ['upper case', 'LIBER', ['La Libertad']],
    ['no accents for accented names', 'usulutan', ['Usulután']],
    ['accents where the name has none', 'sán salvador', ['San Salvador']],
    ['a word shared by several', 'san', ['San Miguel', 'San Salvador', 'San Vicente', 'Santa Ana']],
    ['spaces around and inside', '  la   paz ', ['La Paz']],
    ['an ñ typed without its tilde', 'cabanas', ['Cabañas']],
    ['nothing that matches', 'Guatemala', []],
    ['blank text', '   ', []],
  ])('offers, for %s, what matches', (_case, typed, offered) => {
    expect(departmentSuggestions(typed)).toEqual(offered);
  });

  it.each<[string, string, string]>([
    ['a department typed loosely', '  la libertad ', 'La Libertad'],
    ['a department without accents', 'usulutan', 'Usulután'],
    ['free text, trimmed only', '  Costa del Sol ', 'Costa del Sol'],
    ['blank text', '   ', ''],
  ])('sends %s as it should be written', (_case, typed, sent) => {
    expect(canonicalDepartment(typed)).toBe(sent);
  });
});
