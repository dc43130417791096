/*
 * Checks how one decoded JSON object becomes a DataRightsRequest and how its type and status turn
 * into flags. The JSON cases patch a valid fixture object, so a refusal points to the patched
 * value. The flag cases skip the JSON and build the record directly.
 */
import {DataRightsRequest} from './DataRightsRequest';
import {FormatError} from '@/core/json/jsonFields';
import {aDataRightsRequest, aDataRightsRequestJson} from '@/test/fixtures/privacy';

describe('DataRightsRequest.fromJson', () => {
  it('reads every field', () => {
    const request = DataRightsRequest.fromJson(
      aDataRightsRequestJson({
        retention_reasons: ['Reserva activa', 'Pago pendiente'],
        requester_response: 'Te escribiremos pronto.',
        created_at: '2026-03-01T08:05:00.123456-06:00',
      }),
    );

    // The fields not set above come from the fixture's defaults. 08:05 at -06:00 is 14:05 UTC, the
    // fraction .123456 is cut to 123 ms, and month 2 is March because Date counts months from 0.
    expect(request).toEqual({
      id: 'dr_1',
      requestType: 'deletion',
      status: 'pending',
      statusLabel: 'En revisión',
      retentionReasons: ['Reserva activa', 'Pago pendiente'],
      requesterResponse: 'Te escribiremos pronto.',
      createdAt: new Date(Date.UTC(2026, 2, 1, 14, 5, 0, 123)),
    });
  });

  it('keeps a missing requester response as none', () => {
    const json = aDataRightsRequestJson();
    delete json.requester_response;

    expect(DataRightsRequest.fromJson(json).requesterResponse).toBeNull();
  });

  it('accepts a parsable resolution time without keeping it', () => {
    const request = DataRightsRequest.fromJson(
      aDataRightsRequestJson({status: 'completed', resolved_at: '2026-03-09T10:00:00Z'}),
    );

    expect(request).not.toHaveProperty('resolvedAt');
  });

  // Both undefined and null fail the typeof check in requiredText, so either can stand for a
  // missing value. 30 February needs a check of its own, since Date would roll it over to 2 March.
  it.each([
    ['a missing id', {id: undefined}],
    ['a numeric id', {id: 7}],
    ['a missing request type', {request_type: undefined}],
    ['a missing status', {status: null}],
    ['a missing status label', {status_label: undefined}],
    ['missing retention reasons', {retention_reasons: undefined}],
    ['retention reasons as text', {retention_reasons: 'Reserva activa'}],
    ['a retention reason that is not text', {retention_reasons: ['Reserva activa', 3]}],
    ['a numeric requester response', {requester_response: 12}],
    ['a missing creation time', {created_at: undefined}],
    ['a creation time that is not a date-time', {created_at: 'ayer'}],
    ['a creation time on a day that does not exist', {created_at: '2026-02-30T10:00:00Z'}],
    ['a resolution time that does not parse', {resolved_at: 'pronto'}],
    ['a numeric resolution time', {resolved_at: 1700000000}],
  ])('refuses %s', (_why, patch) => {
    expect(() => DataRightsRequest.fromJson(aDataRightsRequestJson(patch))).toThrow(FormatError);
  });

  it('gives the retention-reasons message for a list that is not texts', () => {
    // [null] is a list, so it passes Array.isArray and fails on its element.
    expect(() =>
      DataRightsRequest.fromJson(aDataRightsRequestJson({retention_reasons: [null]})),
    ).toThrow('Invalid retention reasons');
  });

  it('reads a time without offset as local time', () => {
    const request = DataRightsRequest.fromJson(
      aDataRightsRequestJson({created_at: '2026-03-01T14:05:00'}),
    );

    // Both sides use the machine's own zone, so the result is the same wherever the test runs.
    expect(request.createdAt).toEqual(new Date(2026, 2, 1, 14, 5));
  });
});

describe('DataRightsRequest derived flags', () => {
  it.each([
    ['deletion', true],
    ['export', false],
    ['Deletion', false],
  ])('a request of type %s is a deletion: %s', (requestType, expected) => {
    expect(DataRightsRequest.isDeletion(aDataRightsRequest({requestType}))).toBe(expected);
  });

  // A status outside the two final ones counts as active, even an unknown one, so it keeps a
  // second deletion locked.
  it.each([
    ['completed', false],
    ['declined', false],
    ['pending', true],
    ['in_review', true],
    ['something_new', true],
  ])('a request with status %s is active: %s', (status, expected) => {
    expect(DataRightsRequest.isActive(aDataRightsRequest({status}))).toBe(expected);
  });
});
