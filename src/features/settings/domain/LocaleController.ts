import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export type LanguageCode = 'es' | 'en';

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'es' || value === 'en';
}

/** What the controller needs of its store (the preferences-backed LocaleStore fits). */
export interface LocaleControllerStore {
  read(): Promise<string | null | undefined>;
  write(code: string): Promise<void>;
}

/**
 * The interface language, "es" until told otherwise. Listeners hear a change before it is
 * written, so the screen switches at once even when the write is slow or fails.
 */
export class LocaleController extends ChangeNotifier {
  private _locale: LanguageCode;
  private _switches = 0;

  /**
   * `prepare` readies a language before the screen switches to it (its texts); it answers
   * nothing when the language is ready, and the switch is then at once.
   */
  constructor(
    private readonly _store: LocaleControllerStore,
    initial: LanguageCode = 'es',
    private readonly _prepare?: (code: LanguageCode) => Promise<void> | undefined,
  ) {
    super();
    this._locale = initial;
  }

  get languageCode(): LanguageCode {
    return this._locale;
  }

  /** Reads the stored choice once at start-up; anything but "es" or "en" leaves "es". */
  async initialize(): Promise<void> {
    let stored: string | null | undefined;
    try {
      stored = await this._store.read();
    } catch {
      // Unreadable preferences must not stop start-up: the app opens in Spanish.
      return;
    }
    if (!isLanguageCode(stored)) return;
    this._locale = stored;
    this.notifyListeners();
  }

  /**
   * Switches to `code` and remembers it; unknown codes and the current code do nothing. A
   * language that cannot be readied (its texts did not arrive) leaves the current one; of two
   * switches that overlap, the later one wins.
   */
  async setLanguage(code: string): Promise<void> {
    const ticket = ++this._switches;
    if (!isLanguageCode(code) || code === this._locale) return;
    const preparing = this._prepare?.(code);
    if (preparing) {
      try {
        await preparing;
      } catch {
        return;
      }
      if (ticket !== this._switches || code === this._locale) return;
    }
    this._locale = code;
    this.notifyListeners();
    try {
      await this._store.write(code);
    } catch {
      // Not retried; the language on screen stays switched and callers (the sign-in hook,
      // the browse screen's reload) carry on.
    }
  }

  toggle(): Promise<void> {
    return this.setLanguage(this._locale === 'es' ? 'en' : 'es');
  }
}
