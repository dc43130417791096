import {en} from '@/core/l10n/en';
import {es} from '@/core/l10n/es';
import {installLocalizations} from '@/core/l10n/lookupAppLocalizations';
import {drawAfterFirstPaintAtOnce} from '@/core/ui/AfterFirstPaint';

// Global mocks for native modules only; everything else is injected through the platform bundle.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screens are rendered directly here, not through the lazily loaded page that waits for its
// texts: every text of both languages is there from the start.
installLocalizations(en, es);

// Parts drawn once a page's first frame has been painted are there at once: screen tests look at
// a settled page (the scheduling itself is tested on its own).
drawAfterFirstPaintAtOnce();
