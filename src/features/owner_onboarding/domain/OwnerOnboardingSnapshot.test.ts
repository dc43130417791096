/*
 * Checks how strictly the snapshot reader treats each field, and how done values are counted.
 * Status and step are required and never converted, while bad progress is replaced and the load
 * goes on. Counting looks at the values alone, so neither the key names nor their number matter.
 */
import {OwnerOnboardingSnapshot} from './OwnerOnboardingSnapshot';
import {FormatError} from '@/core/json/jsonFields';
import {anOnboardingSnapshot, anOnboardingSnapshotJson} from '@/test/fixtures/owner';

describe('OwnerOnboardingSnapshot.fromJson', () => {
  it('reads status, step and progress', () => {
    expect(OwnerOnboardingSnapshot.fromJson(anOnboardingSnapshotJson())).toEqual({
      status: 'in_progress',
      currentStep: 3,
      progress: {account: 'complete', identity: 'approved', license: 'pending'},
    });
  });

  // The key is kept and only its value is replaced, so one bad entry leaves its neighbours intact:
  // `identity: 1` becomes empty text while `account` stays "complete".
  it.each([
    ['a number', {account: 'complete', identity: 1}, {account: 'complete', identity: ''}],
    ['null', {account: null}, {account: ''}],
    ['an object', {account: {state: 'complete'}}, {account: ''}],
  ])('turns a progress value that is %s into the empty text', (_why, progress, expected) => {
    const snapshot = OwnerOnboardingSnapshot.fromJson(anOnboardingSnapshotJson({progress}));

    expect(snapshot.progress).toEqual(expected);
  });

  // Without the object check, a list would be read as entries keyed by index, such as "0".
  it.each([
    ['a list', ['complete']],
    ['text', 'complete'],
    ['null', null],
    ['missing', undefined],
  ])('reads progress that is %s as an empty map', (_why, progress) => {
    const snapshot = OwnerOnboardingSnapshot.fromJson(anOnboardingSnapshotJson({progress}));

    expect(snapshot.progress).toEqual({});
  });

  // The text '3' is not parsed into a number, and 3.5 is a number but fails the integer check.
  it.each([
    ['a missing status', {status: undefined}],
    ['a numeric status', {status: 2}],
    ['a missing step', {current_step: undefined}],
    ['a step sent as text', {current_step: '3'}],
    ['a fractional step', {current_step: 3.5}],
  ])('refuses %s', (_why, patch) => {
    expect(() => OwnerOnboardingSnapshot.fromJson(anOnboardingSnapshotJson(patch))).toThrow(
      FormatError,
    );
  });
});

describe('OwnerOnboardingSnapshot.completedSteps', () => {
  // The comparison is exact, so "Complete" is not done. An unknown key still counts: `a` and
  // `extra` make 2.
  it.each([
    ['complete and approved values', {a: 'complete', b: 'approved', c: 'pending'}, 2],
    ['values in another case', {a: 'Complete', b: 'APPROVED'}, 0],
    ['empty values', {a: '', b: ''}, 0],
    ['extra keys beyond the ten', {a: 'complete', extra: 'approved'}, 2],
  ])('counts %s', (_why, progress, expected) => {
    expect(OwnerOnboardingSnapshot.completedSteps(anOnboardingSnapshot({progress}))).toBe(expected);
  });
});
