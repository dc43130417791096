import type {CatalogueCache} from './CatalogueCache';
import type {VehicleCatalogue, VehicleFilters} from './VehicleFilters';
import type {Vehicle} from './Vehicle';

import {isApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export type VehicleListState = 'loading' | 'data' | 'empty' | 'error';

/**
 * What the browse screen shows: the current filters, the vehicles last loaded for them and
 * where loading stands. Every change notifies the listeners.
 */
export class VehicleListController extends ChangeNotifier {
  private _state: VehicleListState = 'loading';
  private _vehicles: readonly Vehicle[] = Object.freeze([]);
  private _department: string | undefined;
  private _municipality: string | undefined;
  private _startDate: Date | undefined;
  private _endDate: Date | undefined;
  /** Grows with every refresh; an answer for an older one is dropped. */
  private _generation = 0;
  private _savedCopyLoadedAt: Date | undefined;
  private _listKept = false;

  constructor(
    readonly repository: VehicleCatalogue,
    /** The public catalogue kept on the device, shown when it cannot be reached. */
    private readonly cache?: CatalogueCache,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** When the list shown is the copy kept on the device: the time that copy was loaded. */
  get savedCopyLoadedAt(): Date | undefined {
    return this._savedCopyLoadedAt;
  }

  get state(): VehicleListState {
    return this._state;
  }

  /**
   * In `error`: the refresh that failed ran while the list was on screen, so that list (still in
   * `vehicles`, for the current filters) stays drawn under the failure. False after a failed
   * load that showed `loading` first: the vehicles kept then may be for other filters.
   */
  get listKept(): boolean {
    return this._state === 'error' && this._listKept;
  }

  /** The vehicles of the last successful load; kept after a failed one. */
  get vehicles(): readonly Vehicle[] {
    return this._vehicles;
  }

  /** Trimmed; may be the empty text. */
  get department(): string | undefined {
    return this._department;
  }

  /** Trimmed; may be the empty text. */
  get municipality(): string | undefined {
    return this._municipality;
  }

  get startDate(): Date | undefined {
    return this._startDate;
  }

  get endDate(): Date | undefined {
    return this._endDate;
  }

  /** The four filters as one value, for the filter sheet and the repository. */
  get filters(): VehicleFilters {
    return {
      department: this._department,
      municipality: this._municipality,
      startDate: this._startDate,
      endDate: this._endDate,
    };
  }

  /** An empty place text does not count as a filter. */
  get hasFilters(): boolean {
    return (
      (this._department ?? '') !== '' ||
      (this._municipality ?? '') !== '' ||
      this._startDate !== undefined ||
      this._endDate !== undefined
    );
  }

  /** First load: shows `loading`, then loads. */
  async load(): Promise<boolean> {
    this._state = 'loading';
    this.notifyListeners();
    return this.refresh({notifyLoading: false});
  }

  /**
   * Reloads for the current filters; true when the list was replaced. Without `notifyLoading`
   * the current list stays visible until the answer arrives. When refreshes overlap, only the
   * latest one started is applied: an older answer must not show vehicles for filters that are
   * no longer chosen.
   */
  async refresh({notifyLoading = false}: {notifyLoading?: boolean} = {}): Promise<boolean> {
    const generation = ++this._generation;
    if (notifyLoading) {
      this._state = 'loading';
      this.notifyListeners();
    }
    const unfiltered = !this.hasFilters;
    // What is on screen while the request runs: a list kept without a connection stays.
    const shownBefore = notifyLoading ? 'loading' : this._state;
    try {
      const vehicles = await this.repository.list(this.filters);
      if (generation !== this._generation) return false;
      this._vehicles = Object.freeze([...vehicles]);
      this._state = vehicles.length === 0 ? 'empty' : 'data';
      this._savedCopyLoadedAt = undefined;
      this.notifyListeners();
      if (unfiltered && this.cache) {
        // Best effort: a full or failing store only means no copy for the next time offline.
        void this.cache.write({vehicles: this._vehicles, loadedAt: this.now()}).catch(() => {});
      }
      return true;
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (generation !== this._generation) return false;
      // A list on screen stays there, under the failure: nothing fails silently.
      this._listKept = shownBefore === 'data' || (shownBefore === 'error' && this._listKept);
      if (error.kind === 'network' && !this._listKept && shownBefore !== 'empty') {
        const saved = unfiltered ? await this.cache?.read().catch(() => undefined) : undefined;
        if (generation !== this._generation) return false;
        if (saved) {
          this._vehicles = saved.vehicles;
          this._state = saved.vehicles.length === 0 ? 'empty' : 'data';
          this._savedCopyLoadedAt = saved.loadedAt;
          this.notifyListeners();
          return false;
        }
      }
      this._state = 'error';
      this.notifyListeners();
      return false;
    }
  }

  /** Replaces all four filters (place texts trimmed) and reloads showing `loading`. */
  async applyFilters(filters: VehicleFilters = {}): Promise<boolean> {
    this._department = filters.department?.trim();
    this._municipality = filters.municipality?.trim();
    this._startDate = filters.startDate;
    this._endDate = filters.endDate;
    return this.refresh({notifyLoading: true});
  }

  async clearFilters(): Promise<boolean> {
    return this.applyFilters();
  }
}
