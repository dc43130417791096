import type {Vehicle} from './Vehicle';

/** The public catalogue as last loaded, with when that was. */
export interface SavedCatalogue {
  readonly vehicles: readonly Vehicle[];
  readonly loadedAt: Date;
}

/**
 * Keeps the last public catalogue on the device for a start or a reload without a connection.
 * Holds only what any guest can see; failures are the store's own and callers swallow them.
 */
export interface CatalogueCache {
  /** The saved catalogue, or undefined when there is none or it cannot be read. */
  read(): Promise<SavedCatalogue | undefined>;
  write(catalogue: SavedCatalogue): Promise<void>;
}
