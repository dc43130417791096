import type {ShellTexts} from '../shell';

export const enShell: ShellTexts = {
  appTitle: 'KIVO',
  sessionEnded: 'Your session ended. Sign in again.',
  restoring: 'Loading KIVO',
  pageGone: 'Returning to the start',
  pageDescription:
    'Rent cars from their owners in El Salvador: search by place and dates, compare and book with KIVO.',
};
