export interface ShellTexts {
  readonly placeholder?: never;
}

export const enShell: ShellTexts = {};

export const esShell: ShellTexts = {};
