import type {SavedVehiclesSource} from './VehicleFilters';
import type {Vehicle} from './Vehicle';

import {isApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export type SavedVehiclesState = 'idle' | 'loading' | 'data' | 'empty' | 'error';

/**
 * Mirror of the signed-in user's shortlist on the server. The list changes only after the
 * server has confirmed a change; while a request for a vehicle runs, that vehicle is pending.
 */
export class SavedVehiclesController extends ChangeNotifier {
  private _state: SavedVehiclesState = 'idle';
  private _vehicles: readonly Vehicle[] = Object.freeze([]);
  private readonly _pendingIds = new Set<string>();
  /** Grows on clear() and on each load, so answers meant for an ended session are dropped. */
  private _session = 0;
  private _loadGeneration = 0;
  // Saves and removals the server confirmed, numbered in order; a load that started before one
  // gets it applied on top of its answer, so a late answer never undoes it.
  private _edits: {
    readonly seq: number;
    readonly apply: (list: readonly Vehicle[]) => Vehicle[];
  }[] = [];
  private _editCount = 0;

  constructor(readonly repository: SavedVehiclesSource) {
    super();
  }

  get state(): SavedVehiclesState {
    return this._state;
  }

  /** Newest first after local additions, otherwise in the server's order. */
  get vehicles(): readonly Vehicle[] {
    return this._vehicles;
  }

  isSaved(id: string): boolean {
    return this._vehicles.some((vehicle) => vehicle.id === id);
  }

  isPending(id: string): boolean {
    return this._pendingIds.has(id);
  }

  /** Fetches the shortlist. A failure with a known list keeps it on screen silently. */
  async load({notifyLoading = true}: {notifyLoading?: boolean} = {}): Promise<boolean> {
    const session = this._session;
    const generation = ++this._loadGeneration;
    const current = () => session === this._session && generation === this._loadGeneration;
    const editsBefore = this._editCount;
    if (notifyLoading) {
      this._state = this._vehicles.length === 0 ? 'loading' : 'data';
      this.notifyListeners();
    }
    try {
      const answer = await this.repository.saved();
      if (!current()) return false;
      // Any load still able to answer started after the edits this one already had.
      this._edits = this._edits.filter((edit) => edit.seq > editsBefore);
      const vehicles = this._edits.reduce<readonly Vehicle[]>(
        (list, edit) => edit.apply(list),
        [...answer],
      );
      this._vehicles = Object.freeze([...vehicles]);
      this._state = vehicles.length === 0 ? 'empty' : 'data';
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!current()) {
        if (isApiFailure(error)) return false;
        throw error;
      }
      if (isApiFailure(error)) {
        if (this._vehicles.length === 0) this._state = 'error';
        this.notifyListeners();
        return false;
      }
      this.notifyListeners();
      throw error;
    }
  }

  /** Saves an unsaved vehicle or removes a saved one; true when the server confirmed it. */
  async toggle(vehicle: Vehicle): Promise<boolean> {
    const id = vehicle.id;
    if (this._pendingIds.has(id)) return false;
    const session = this._session;
    const wasSaved = this.isSaved(id);
    this._pendingIds.add(id);
    this.notifyListeners();
    try {
      if (wasSaved) {
        await this.repository.removeSaved(id);
      } else {
        await this.repository.save(id);
      }
    } catch (error) {
      if (session === this._session) {
        this._pendingIds.delete(id);
        this.notifyListeners();
      }
      if (isApiFailure(error)) return false;
      throw error;
    }
    // Signed out meanwhile: the next user's shortlist must not receive this change.
    if (session !== this._session) return false;
    const apply = (list: readonly Vehicle[]) => {
      const others = list.filter((saved) => saved.id !== id);
      return wasSaved ? others : [vehicle, ...others];
    };
    this._edits.push({seq: ++this._editCount, apply});
    this._vehicles = Object.freeze(apply(this._vehicles));
    this._state = this._vehicles.length === 0 ? 'empty' : 'data';
    this._pendingIds.delete(id);
    this.notifyListeners();
    return true;
  }

  /** Forgets the shortlist (sign-out); answers still on their way are dropped. */
  clear(): void {
    this._session += 1;
    this._edits = [];
    this._state = 'idle';
    this._vehicles = Object.freeze([]);
    this._pendingIds.clear();
    this.notifyListeners();
  }
}
