import {generateUuidV4} from '@/core/identifiers/uuidV4';
import type {EncryptedKeyValueStore} from '@/core/platform/types';

export const INSTALLATION_ID_KEY = 'installation_id';

const INSTALLATION_ID_FORMAT =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether `text` is a lower-case version-4 UUID (case-sensitive on purpose). */
export function isInstallationId(text: string): boolean {
  return INSTALLATION_ID_FORMAT.test(text);
}

/** The per-installation identifier sent with push-token registrations. */
export interface InstallationIdStore {
  readOrCreate(): Promise<string>;
}

export class SecureInstallationIdStore implements InstallationIdStore {
  private attempt: Promise<string> | undefined;

  constructor(
    private readonly storage: EncryptedKeyValueStore,
    private readonly newId: () => string = () => generateUuidV4(),
  ) {}

  /**
   * The stored identifier, or a new one written in its place when none or a malformed one is
   * stored. The first attempt is kept for the life of this object, a failed one included, so
   * concurrent callers share one read and at most one write.
   */
  readOrCreate(): Promise<string> {
    this.attempt ??= this.readOrCreateNow();
    return this.attempt;
  }

  private async readOrCreateNow(): Promise<string> {
    const stored = await this.storage.read(INSTALLATION_ID_KEY);
    if (stored !== null && isInstallationId(stored)) return stored;
    const id = this.newId();
    await this.storage.write(INSTALLATION_ID_KEY, id);
    return id;
  }
}
