/*
 * Checks which texts count as an installation id and how the store reads, creates and remembers
 * one. Storage is in memory and the generator is a counted stub, so each test can tell a stored id
 * from a new one and see how many reads, writes and generations it took.
 */
import {SecureInstallationIdStore, isInstallationId} from './InstallationIdStore';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';

/**
 * Passes because the third group starts with 4 and the fourth with b, one of 8, 9, a and b; the
 * variants below each break or vary one such point.
 */
const VALID = '3f2b8c1e-9a4d-4e6f-b1c2-0d9e8f7a6b5c';
/**
 * Also a valid id but different from VALID, so the returned value alone shows whether the store
 * generated it.
 */
const FRESH = '00112233-4455-4677-8899-aabbccddeeff';

describe('isInstallationId', () => {
  it.each([
    ['a lower-case version-4 id', VALID, true],
    ['variant digit 8', '3f2b8c1e-9a4d-4e6f-81c2-0d9e8f7a6b5c', true],
    ['variant digit a', '3f2b8c1e-9a4d-4e6f-a1c2-0d9e8f7a6b5c', true],
    ['upper case', VALID.toUpperCase(), false],
    ['version 1', '3f2b8c1e-9a4d-1e6f-b1c2-0d9e8f7a6b5c', false],
    ['variant digit c', '3f2b8c1e-9a4d-4e6f-c1c2-0d9e8f7a6b5c', false],
    ['no hyphens', VALID.replaceAll('-', ''), false],
    ['braces', `{${VALID}}`, false],
    ['a trailing newline', `${VALID}\n`, false],
    ['surrounding text', `id ${VALID}`, false],
    ['the empty text', '', false],
  ])('judges %s', (_why, text, expected) => {
    expect(isInstallationId(text)).toBe(expected);
  });
});

describe('SecureInstallationIdStore', () => {
  // Leaving out `stored` keeps the key absent, while an empty string is really stored; the two
  // cases reach the store differently, as null and as text.
  function setUp(stored?: string) {
    const storage = new InMemoryKeyValueStore();
    if (stored !== undefined) storage.entries.set('installation_id', stored);
    let generated = 0;
    const store = new SecureInstallationIdStore(storage, () => {
      generated += 1;
      return FRESH;
    });
    return {storage, store, generatedCount: () => generated};
  }

  it('returns a valid stored id without writing', async () => {
    const {storage, store, generatedCount} = setUp(VALID);

    await expect(store.readOrCreate()).resolves.toBe(VALID);
    // No write and no generation together show that a valid id is left untouched, not rewritten
    // with the same value.
    expect(storage.writes).toBe(0);
    expect(generatedCount()).toBe(0);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored id is upper case', VALID.toUpperCase()],
    ['the stored id is another version', '3f2b8c1e-9a4d-1e6f-b1c2-0d9e8f7a6b5c'],
    ['the stored value is empty', ''],
  ])('writes a new id when %s', async (_why, stored) => {
    const {storage, store} = setUp(stored);

    await expect(store.readOrCreate()).resolves.toBe(FRESH);
    expect(storage.entries.get('installation_id')).toBe(FRESH);
    expect(storage.writes).toBe(1);
  });

  it('uses generated UUIDs by default', async () => {
    const storage = new InMemoryKeyValueStore();
    // No generator is passed, so this runs the constructor's default one.
    const id = await new SecureInstallationIdStore(storage).readOrCreate();
    expect(isInstallationId(id)).toBe(true);
    expect(storage.entries.get('installation_id')).toBe(id);
  });

  it('writes once when two calls race on a fresh installation', async () => {
    const {storage, store, generatedCount} = setUp();

    // Both calls start before the first storage read has settled, so without a shared attempt each
    // would find nothing and write its own id.
    const [first, second] = await Promise.all([store.readOrCreate(), store.readOrCreate()]);

    expect(first).toBe(FRESH);
    expect(second).toBe(FRESH);
    expect(storage.writes).toBe(1);
    expect(generatedCount()).toBe(1);
  });

  it('keeps its first answer for later calls', async () => {
    const {storage, store} = setUp(VALID);
    await store.readOrCreate();
    // A valid id on purpose: a malformed one would be replaced, while this one would be returned
    // if the store read again.
    storage.entries.set('installation_id', '11111111-1111-4111-8111-111111111111');

    await expect(store.readOrCreate()).resolves.toBe(VALID);
  });

  it('remembers a failed first attempt and lets the storage failure through', async () => {
    const failure = new Error('keychain unavailable');
    const {storage, store} = setUp();
    let reads = 0;
    storage.read = async () => {
      reads += 1;
      throw failure;
    };

    // `toBe` demands the very same error object, so wrapping it would fail the test.
    await expect(store.readOrCreate()).rejects.toBe(failure);
    await expect(store.readOrCreate()).rejects.toBe(failure);
    // The second rejection came from the remembered attempt; a retry would have made this 2.
    expect(reads).toBe(1);
  });
});
