import {DataRightsRequest} from './DataRightsRequest';

/** The first deletion request in the list (the API lists the newest first), if any. */
export function latestDeletion(
  requests: readonly DataRightsRequest[],
): DataRightsRequest | undefined {
  return requests.find(DataRightsRequest.isDeletion);
}

/** Whether the latest deletion request is still being handled; it locks a second request. */
export function hasActiveDeletion(requests: readonly DataRightsRequest[]): boolean {
  const latest = latestDeletion(requests);
  return latest !== undefined && DataRightsRequest.isActive(latest);
}

/** The list after the API confirmed `created`: it goes first, an older copy of it is dropped. */
export function withConfirmedRequest(
  requests: readonly DataRightsRequest[],
  created: DataRightsRequest,
): readonly DataRightsRequest[] {
  return Object.freeze([created, ...requests.filter((request) => request.id !== created.id)]);
}
