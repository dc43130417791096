/*
 * Checks the list rules behind the deletion lock: which request counts as the latest, whether it
 * is active, and how a confirmed request enters the list. The rules go by position and do not
 * compare dates, so the order of each test list matters.
 */
import {hasActiveDeletion, latestDeletion, withConfirmedRequest} from './deletionRules';
import {aDataRightsRequest} from '@/test/fixtures/privacy';

const completedDeletion = aDataRightsRequest({id: 'dr_old', status: 'completed'});
const activeDeletion = aDataRightsRequest({id: 'dr_new', status: 'pending'});
const activeExport = aDataRightsRequest({id: 'dr_export', requestType: 'export'});

describe('latestDeletion', () => {
  it('takes the first deletion request, skipping other types', () => {
    expect(latestDeletion([activeExport, completedDeletion, activeDeletion])).toBe(
      completedDeletion,
    );
  });

  it('finds none without a deletion request', () => {
    expect(latestDeletion([activeExport])).toBeUndefined();
  });
});

describe('hasActiveDeletion', () => {
  // In the first case the pending dr_new comes second and is not looked at: the completed request
  // ahead of it decides, so the result is false.
  it.each([
    [
      'a completed deletion listed before an active one',
      [completedDeletion, activeDeletion],
      false,
    ],
    ['a declined latest deletion', [aDataRightsRequest({status: 'declined'})], false],
    ['an active latest deletion', [activeDeletion, completedDeletion], true],
    ['only an active request of another type', [activeExport], false],
    ['no requests', [], false],
  ])('is decided by %s', (_why, requests, expected) => {
    expect(hasActiveDeletion(requests)).toBe(expected);
  });
});

describe('withConfirmedRequest', () => {
  it('puts the confirmed request first and drops an older copy of it', () => {
    // Shares its id with the confirmed request and differs in label, so the result shows that the
    // old copy was replaced and not kept beside the new one.
    const stale = aDataRightsRequest({id: 'dr_new', status: 'pending', statusLabel: 'Recibida'});
    const confirmed = aDataRightsRequest({id: 'dr_new', statusLabel: 'En revisión'});

    expect(withConfirmedRequest([completedDeletion, stale], confirmed)).toEqual([
      confirmed,
      completedDeletion,
    ]);
  });
});
