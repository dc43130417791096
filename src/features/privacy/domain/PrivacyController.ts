import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {ApiFailure, type ApiFailureKind} from '@/core/network/ApiFailure';
import type {DataRightsRequest} from './DataRightsRequest';
import {hasActiveDeletion, latestDeletion, withConfirmedRequest} from './deletionRules';

/** What the controller needs of `PrivacyRepository`; tests hand in a fake of this shape. */
export interface PrivacyRequestsSource {
  listRequests(): Promise<readonly DataRightsRequest[]>;
  requestDeletion(idempotencyKey: string): Promise<DataRightsRequest>;
}

/** State of one visit of the privacy screen: the user's requests and the deletion request. */
export class PrivacyController extends ChangeNotifier {
  private _requests: readonly DataRightsRequest[] = Object.freeze([]);
  private _loading = false;
  private _submitting = false;
  private _failureKind: ApiFailureKind | undefined;
  // Each operation's own failure, so one never speaks for the other.
  private _loadFailureKind: ApiFailureKind | undefined;
  private _requestFailureKind: ApiFailureKind | undefined;
  /** Key of a deletion request the API has not confirmed yet; reused by every retry. */
  private _pendingKey: string | undefined;
  /** Grows with each load, so only the newest load writes its answer. */
  private _loadGeneration = 0;
  /** Requests the API confirmed while a load was running, which that load may not know of. */
  private _confirmedDuringLoad: DataRightsRequest[] = [];

  constructor(
    readonly repository: PrivacyRequestsSource,
    private readonly _newKey: () => string = () => generateUuidV4(),
  ) {
    super();
  }

  /** In API order; after a deletion request the new one first. */
  get requests(): readonly DataRightsRequest[] {
    return this._requests;
  }

  get loading(): boolean {
    return this._loading;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  /** Kind of the last failure of `load` or `requestDeletion`. */
  get failureKind(): ApiFailureKind | undefined {
    return this._failureKind;
  }

  /** Kind of the failure of the newest `load`, if it failed. */
  get loadFailureKind(): ApiFailureKind | undefined {
    return this._loadFailureKind;
  }

  /** Kind of the failure of the last `requestDeletion`, if it failed. */
  get requestFailureKind(): ApiFailureKind | undefined {
    return this._requestFailureKind;
  }

  get latestDeletion(): DataRightsRequest | undefined {
    return latestDeletion(this._requests);
  }

  get hasActiveDeletion(): boolean {
    return hasActiveDeletion(this._requests);
  }

  /** A fresh random idempotency key. */
  newIdempotencyKey(): string {
    return this._newKey();
  }

  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    if (!this._loading) this._confirmedDuringLoad = [];
    this._loading = true;
    this._failureKind = undefined;
    this._loadFailureKind = undefined;
    this.notifyListeners();
    try {
      const loaded = await this.repository.listRequests();
      if (generation === this._loadGeneration) {
        // A request confirmed after this load was sent is missing from its answer; keep it first.
        let requests = loaded;
        for (const confirmed of [...this._confirmedDuringLoad].reverse()) {
          if (!loaded.some((request) => request.id === confirmed.id)) {
            requests = withConfirmedRequest(requests, confirmed);
          }
        }
        this._requests = requests;
      }
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (generation === this._loadGeneration) {
        this._failureKind = error.kind;
        this._loadFailureKind = error.kind;
      }
    } finally {
      if (generation === this._loadGeneration) {
        this._loading = false;
        this._confirmedDuringLoad = [];
        this.notifyListeners();
      }
    }
  }

  /**
   * Sends one deletion request. Returns whether the API confirmed it; with a request already
   * running or an active deletion on record nothing is sent and the result tells whether one
   * is active.
   */
  async requestDeletion(): Promise<boolean> {
    if (this._submitting || this.hasActiveDeletion) return this.hasActiveDeletion;
    this._submitting = true;
    this._failureKind = undefined;
    this._requestFailureKind = undefined;
    this._pendingKey ??= this.newIdempotencyKey();
    this.notifyListeners();
    try {
      const created = await this.repository.requestDeletion(this._pendingKey);
      this._requests = withConfirmedRequest(this._requests, created);
      if (this._loading) this._confirmedDuringLoad.push(created);
      this._pendingKey = undefined;
      this._submitting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._submitting = false;
      if (error instanceof ApiFailure) {
        this._failureKind = error.kind;
        this._requestFailureKind = error.kind;
      }
      this.notifyListeners();
      if (!(error instanceof ApiFailure)) throw error;
      return false;
    }
  }
}
