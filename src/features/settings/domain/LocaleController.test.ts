import {LocaleController} from './LocaleController';
import type {LocaleControllerStore} from './LocaleController';

/** Records every write, and what the controller's listeners had heard when it happened. */
class RecordingStore implements LocaleControllerStore {
  readonly writes: {code: string; notificationsBefore: number}[] = [];
  notifications = 0;
  failWrites = false;
  failRead = false;

  constructor(private stored: string | undefined = undefined) {}

  async read(): Promise<string | undefined> {
    if (this.failRead) throw new Error('preferences unavailable');
    return this.stored;
  }

  async write(code: string): Promise<void> {
    this.writes.push({code, notificationsBefore: this.notifications});
    if (this.failWrites) throw new Error('disk full');
    this.stored = code;
  }
}

function setUp(stored?: string) {
  const store = new RecordingStore(stored);
  const controller = new LocaleController(store);
  controller.addListener(() => {
    store.notifications += 1;
  });
  return {store, controller};
}

describe('LocaleController', () => {
  describe('initialize', () => {
    it.each<[string, string | undefined, string, number]>([
      ['nothing stored', undefined, 'es', 0],
      ['a stored "en"', 'en', 'en', 1],
      ['a stored "es"', 'es', 'es', 1],
      ['an unknown stored code', 'fr', 'es', 0],
      ['a stored regional tag', 'en-US', 'es', 0],
    ])('with %s gives %s', async (_why, stored, expected, notifications) => {
      const {store, controller} = setUp(stored);
      expect(controller.languageCode).toBe('es');

      await controller.initialize();

      expect(controller.languageCode).toBe(expected);
      expect(store.notifications).toBe(notifications);
      expect(store.writes).toEqual([]);
    });

    it('starts in Spanish when the preferences cannot be read', async () => {
      const {store, controller} = setUp('en');
      store.failRead = true;

      await expect(controller.initialize()).resolves.toBeUndefined();

      expect(controller.languageCode).toBe('es');
      expect(store.notifications).toBe(0);
    });
  });

  describe('setLanguage', () => {
    it('notifies before the write starts, then writes the code', async () => {
      const {store, controller} = setUp();
      let codeWhenNotified: string | undefined;
      controller.addListener(() => {
        codeWhenNotified = controller.languageCode;
      });

      await controller.setLanguage('en');

      expect(codeWhenNotified).toBe('en');
      expect(store.writes).toEqual([{code: 'en', notificationsBefore: 1}]);
    });

    it('has switched the screen before a slow write finishes', async () => {
      let finishWrite: () => void = () => {};
      const slowStore: LocaleControllerStore = {
        read: async () => undefined,
        write: () =>
          new Promise<void>((resolve) => {
            finishWrite = resolve;
          }),
      };
      const controller = new LocaleController(slowStore);

      const pending = controller.setLanguage('en');
      expect(controller.languageCode).toBe('en');
      finishWrite();
      await pending;
    });

    it('neither writes nor notifies for the current code', async () => {
      const {store, controller} = setUp();

      await controller.setLanguage('es');

      expect(store.writes).toEqual([]);
      expect(store.notifications).toBe(0);
    });

    it.each(['fr', '', 'EN', 'es-SV'])('ignores the unsupported code "%s"', async (code) => {
      const {store, controller} = setUp();

      await controller.setLanguage(code);

      expect(controller.languageCode).toBe('es');
      expect(store.writes).toEqual([]);
      expect(store.notifications).toBe(0);
    });

    it('keeps the new language and resolves when the write fails', async () => {
      const {store, controller} = setUp();
      store.failWrites = true;

      await expect(controller.setLanguage('en')).resolves.toBeUndefined();

      expect(controller.languageCode).toBe('en');
      expect(store.writes).toHaveLength(1);
    });
  });

  describe('toggle', () => {
    it('switches Spanish to English and back, storing each choice', async () => {
      const {store, controller} = setUp();

      await controller.toggle();
      expect(controller.languageCode).toBe('en');
      await controller.toggle();

      expect(controller.languageCode).toBe('es');
      expect(store.writes.map((w) => w.code)).toEqual(['en', 'es']);
      expect(store.notifications).toBe(2);
    });
  });

  describe('with a language to ready first', () => {
    /** A readying step per language, settled by the test. */
    function withPreparation() {
      const store = new RecordingStore();
      const pending = new Map<string, {resolve: () => void; reject: (error: Error) => void}>();
      const ready = new Set<string>(['es']);
      const controller = new LocaleController(store, 'es', (code) => {
        if (ready.has(code)) return undefined;
        return new Promise<void>((resolve, reject) => {
          pending.set(code, {
            resolve: () => {
              ready.add(code);
              resolve();
            },
            reject,
          });
        });
      });
      controller.addListener(() => {
        store.notifications += 1;
      });
      return {store, controller, pending, ready};
    }

    it('switches only once the language is ready, and at once when it already is', async () => {
      const {store, controller, pending} = withPreparation();

      const switching = controller.setLanguage('en');
      await Promise.resolve();
      expect(controller.languageCode).toBe('es');
      expect(store.notifications).toBe(0);

      pending.get('en')?.resolve();
      await switching;
      expect(controller.languageCode).toBe('en');
      expect(store.writes.map((w) => w.code)).toEqual(['en']);

      // Spanish is ready: the switch back is heard before the promise settles.
      void controller.setLanguage('es');
      expect(controller.languageCode).toBe('es');
    });

    it('keeps the language, writing nothing, when the other cannot be readied', async () => {
      const {store, controller, pending} = withPreparation();

      const switching = controller.setLanguage('en');
      await Promise.resolve();
      pending.get('en')?.reject(new Error('offline'));

      await expect(switching).resolves.toBeUndefined();
      expect(controller.languageCode).toBe('es');
      expect(store.writes).toEqual([]);
      expect(store.notifications).toBe(0);
    });

    it('lets the later of two overlapping switches win', async () => {
      const {controller, pending} = withPreparation();

      const first = controller.setLanguage('en');
      await Promise.resolve();
      // Back to the current language while English is still on its way.
      await controller.setLanguage('es');
      pending.get('en')?.resolve();
      await first;

      expect(controller.languageCode).toBe('es');
    });
  });
});
