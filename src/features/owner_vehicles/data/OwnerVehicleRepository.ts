import {ApiFailure} from '@/core/network/ApiFailure';
import {pathSegment} from '@/core/network/pathSegment';
import type {ApiClient, ApiUpload, JsonObject} from '@/core/network/ApiClient';
import {formatUri, parseUri, resolveReference} from '@/core/network/uri';
import type {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {sharedAuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {
  isJsonObject,
  OwnerVehicle,
  type JsonMap,
} from '@/features/owner_vehicles/domain/OwnerVehicle';
import type {OwnerVehicleDraft} from '@/features/owner_vehicles/domain/OwnerVehicleDraft';
import {FormatError} from '@/features/vehicles';

const OWNER_VEHICLES_PATH = 'api/v1/owner/vehicles';
const PHOTO_FIELD = 'photo';

function photoUpload(path: string, fileName: string | undefined): ApiUpload {
  return fileName === undefined
    ? {field: PHOTO_FIELD, path}
    : {field: PHOTO_FIELD, path, filename: fileName};
}

/** Reader failures become invalidData; anything else (an ApiFailure included) passes. */
function readPayload<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError || error instanceof TypeError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

/**
 * The owner's own vehicles and their review workflow: list, create as a draft with one photo,
 * update, submit for review, and photo bytes with the session's token. Every failure is an
 * ApiFailure; malformed answers are invalidData.
 */
export class OwnerVehicleRepository {
  constructor(
    readonly client: ApiClient,
    /** Absolute, ending in "/": relative photo paths resolve against it. */
    readonly baseUri: string,
    readonly imageCache: AuthenticatedImageCache = sharedAuthenticatedImageCache,
  ) {}

  /** The owner's vehicles in the API's order. */
  async list(): Promise<readonly OwnerVehicle[]> {
    const payload = await this.client.getJson(OWNER_VEHICLES_PATH, true);
    const data = payload.data;
    if (!Array.isArray(data)) throw new ApiFailure('invalidData');
    return Object.freeze(
      data.map((element: unknown) => {
        if (!isJsonObject(element)) throw new ApiFailure('invalidData');
        return this._parse(element);
      }),
    );
  }

  /** Creates a draft. A photo is required; without one nothing is sent. */
  async create(draft: OwnerVehicleDraft): Promise<OwnerVehicle> {
    if (draft.photoPath === null || draft.photoPath === '') {
      throw new ApiFailure('validation', {fieldErrors: {[PHOTO_FIELD]: 'required'}});
    }
    const uploads: ApiUpload[] = [photoUpload(draft.photoPath, draft.photoFileName)];
    return this._fromPayload(
      await this.client.postMultipart(OWNER_VEHICLES_PATH, draft.toFields(), uploads),
    );
  }

  /** Saves the draft's fields; the photo is sent only when a new one was picked. */
  async update(id: string, draft: OwnerVehicleDraft): Promise<OwnerVehicle> {
    const uploads: ApiUpload[] =
      draft.photoPath === null || draft.photoPath === ''
        ? []
        : [photoUpload(draft.photoPath, draft.photoFileName)];
    return this._fromPayload(
      await this.client.postMultipart(
        `${OWNER_VEHICLES_PATH}/${pathSegment(id)}`,
        draft.toFields(),
        uploads,
      ),
    );
  }

  /** Sends the vehicle to the reviewers. */
  async submit(id: string): Promise<OwnerVehicle> {
    return this._fromPayload(
      await this.client.postJson(`${OWNER_VEHICLES_PATH}/${pathSegment(id)}/submit`, {}, true),
    );
  }

  /**
   * Photo bytes through the shared cache, always with the token: photos of unpublished
   * vehicles are private, so there is no second attempt without it. Bound, so views can use it
   * as a stable loader.
   */
  readonly imageBytes = (url: string): Promise<Uint8Array> =>
    this.imageCache.get(url, () => this.client.getBytes(url, true));

  private _fromPayload(payload: JsonObject): OwnerVehicle {
    const data = payload.data;
    if (!isJsonObject(data)) throw new ApiFailure('invalidData');
    return this._parse(data);
  }

  private _parse(json: JsonMap): OwnerVehicle {
    const ownerVehicle = readPayload(() => OwnerVehicle.fromJson(json));
    return Object.freeze({...ownerVehicle, vehicle: this._normalize(ownerVehicle.vehicle)});
  }

  /** The photo address made absolute on the API origin; an empty one becomes absent. */
  private _normalize(vehicle: OwnerVehicle['vehicle']): OwnerVehicle['vehicle'] {
    const photoUrl = vehicle.photoUrl;
    if (photoUrl === null || photoUrl === '') return Object.freeze({...vehicle, photoUrl: null});
    const base = parseUri(this.baseUri);
    const reference = parseUri(photoUrl);
    // Left as it is, an address that cannot be read is refused by the client when it is loaded.
    if (base === undefined || reference === undefined) return vehicle;
    return Object.freeze({...vehicle, photoUrl: formatUri(resolveReference(base, reference))});
  }
}
