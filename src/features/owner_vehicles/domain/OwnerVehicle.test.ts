/*
 * Checks how the JSON reader pairs a vehicle with its status, and the rules that decide editing
 * and display from that status.
 */
import {OwnerVehicle} from './OwnerVehicle';
import {anOwnerVehicle, anOwnerVehicleJson} from '@/test/fixtures/owner';
import {aVehicleJson} from '@/test/fixtures/vehicles';

describe('OwnerVehicle.fromJson', () => {
  it('pairs the catalogue vehicle with the status as sent', () => {
    const ownerVehicle = OwnerVehicle.fromJson(anOwnerVehicleJson({status: 'under_audit'}));

    expect(ownerVehicle.status).toBe('under_audit');
    expect(ownerVehicle.vehicle).toMatchObject({id: 'veh_own_1', make: 'Toyota', seats: 5});
  });

  // Faults in the outer object share one message, whichever part is wrong.
  it.each([
    ['no vehicle', {vehicle: undefined, status: 'draft'}],
    ['a vehicle list', {vehicle: [aVehicleJson()], status: 'draft'}],
    ['a missing status', {vehicle: aVehicleJson()}],
    ['a numeric status', {vehicle: aVehicleJson(), status: 1}],
  ])('refuses %s', (_why, json) => {
    expect(() => OwnerVehicle.fromJson(json)).toThrow('Invalid owner vehicle payload.');
  });

  it('refuses a vehicle the catalogue reader refuses', () => {
    // Faults inside the vehicle keep the catalogue reader's own TypeError, which the repository
    // also turns into invalidData.
    expect(() => OwnerVehicle.fromJson(anOwnerVehicleJson({vehicle: {year: '2019'}}))).toThrow(
      TypeError,
    );
  });
});

describe('OwnerVehicle status rules', () => {
  // Matching is exact, so "Draft" counts as unknown. An unknown status is shown as "draft" but
  // stays locked, so the displayed status must not be used to decide whether editing is allowed.
  it.each([
    ['draft', true, 'draft'],
    ['rejected', true, 'rejected'],
    ['pending_review', false, 'pending_review'],
    ['published', false, 'published'],
    ['archived', false, 'draft'],
    ['Draft', false, 'draft'],
    ['', false, 'draft'],
  ])('status "%s": editable %s, shown as %s', (status, editable, shown) => {
    expect(OwnerVehicle.canEdit(anOwnerVehicle({status}))).toBe(editable);
    expect(OwnerVehicle.displayStatus(status)).toBe(shown);
  });
});
