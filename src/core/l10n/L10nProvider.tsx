import {createContext, useContext, useEffect, useMemo} from 'react';
import type {ReactNode} from 'react';

import type {AppLocalizations} from './AppLocalizations';
import {formattersFor} from './format';
import type {Formatters} from './format';
import {isLanguageCode} from './languageCode';
import type {LanguageCode} from './languageCode';
import {localizationsFor} from './lookupAppLocalizations';
import type {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import {setDocumentDescription, setDocumentLanguage} from '@/core/platform/documentLanguage';
import {useListenable} from '@/core/ui/useListenable';

/** What the provider needs of the locale controller: its code and its notifications. */
export type LanguageSource = ChangeNotifier & {readonly languageCode: string};

interface L10nValue {
  readonly l10n: AppLocalizations;
  readonly format: Formatters;
}

const L10nContext = createContext<L10nValue | null>(null);

/** Provides the catalogue of the controller's current language; re-renders the tree on a switch. */
export function L10nProvider({
  localeController,
  children,
}: {
  localeController: LanguageSource;
  children: ReactNode;
}) {
  useListenable(localeController);
  const raw = localeController.languageCode;
  const code: LanguageCode = isLanguageCode(raw) ? raw : 'es';
  const value = useMemo(
    () => ({l10n: localizationsFor(code), format: formattersFor(code)}),
    [code],
  );
  useEffect(() => {
    setDocumentLanguage(code);
    setDocumentDescription(localizationsFor(code).shell.pageDescription);
  }, [code]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

function useL10nValue(): L10nValue {
  const value = useContext(L10nContext);
  if (!value) throw new Error('useL10n() was called outside <L10nProvider>.');
  return value;
}

/** The text catalogue of the language the screen is shown in. */
export function useL10n(): AppLocalizations {
  return useL10nValue().l10n;
}

/** Money, date and plural formatting in the language the screen is shown in. */
export function useFormat(): Formatters {
  return useL10nValue().format;
}
