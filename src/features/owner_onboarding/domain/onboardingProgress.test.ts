/*
 * Checks the pure functions that turn a snapshot into what the progress card shows. Three inputs
 * are kept apart throughout: the progress values fill the bar and complete most sections, the step
 * picks the current section, and the status decides the review section and the chip. The tables
 * concentrate on the edges of each range, where these rules differ from one another.
 */
import {
  currentSection,
  displayedStep,
  isSectionComplete,
  onboardingSections,
  onboardingStatusChip,
  progressFraction,
  sectionStates,
  type OnboardingSectionId,
} from './onboardingProgress';
import {allProgress, anOnboardingSnapshot} from '@/test/fixtures/owner';

/**
 * Throws on an unknown id, so the callers get a definite section instead of a possibly undefined
 * one.
 */
function section(id: OnboardingSectionId) {
  const found = onboardingSections.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no section ${id}`);
  return found;
}

describe('progressFraction', () => {
  // Eleven done values would give 11 / 10 = 1.1, which is capped at 1. The comparison allows for
  // rounding in the division.
  it.each([
    ['nothing done', {}, 0],
    ['three of ten done', {account: 'complete', identity: 'approved', license: 'complete'}, 0.3],
    ['all ten approved', allProgress('approved'), 1],
    ['eleven done values', {...allProgress('complete'), bonus: 'approved'}, 1],
  ])('is %s', (_why, progress, expected) => {
    expect(progressFraction(anOnboardingSnapshot({progress}))).toBeCloseTo(expected, 10);
  });
});

describe('displayedStep', () => {
  it.each([
    [-2, 1],
    [0, 1],
    [1, 1],
    [7, 7],
    [12, 12],
    [13, 12],
  ])('shows step %s as %s', (currentStep, expected) => {
    expect(displayedStep(anOnboardingSnapshot({currentStep}))).toBe(expected);
  });
});

describe('current section', () => {
  // The steps sit on section borders, such as 5 for owner and 6 for vehicle. Unlike the displayed
  // step, the value is not limited here: 13 is shown as 12 but belongs to no section.
  it.each([
    [0, undefined],
    [1, 'owner'],
    [5, 'owner'],
    [6, 'vehicle'],
    [9, 'listing'],
    [10, 'payments'],
    [11, 'review'],
    [12, 'review'],
    [13, undefined],
  ])('step %s is in section %s', (currentStep, expected) => {
    expect(currentSection(anOnboardingSnapshot({currentStep}))?.id).toBe(expected);
  });

  it('marks no section current for a step outside the twelve', () => {
    const states = sectionStates(anOnboardingSnapshot({currentStep: 13}));

    expect(states.filter((state) => state.current)).toEqual([]);
  });
});

describe('isSectionComplete', () => {
  // A missing key reads as undefined, which counts as not done, just like a pending one.
  it.each([
    ['every key done', {vehicle: 'complete', media: 'approved'}, true],
    ['one key pending', {vehicle: 'complete', media: 'pending'}, false],
    ['one key missing', {vehicle: 'complete'}, false],
  ])('the vehicle section with %s: %s', (_why, progress, expected) => {
    expect(isSectionComplete(section('vehicle'), anOnboardingSnapshot({progress}))).toBe(expected);
  });

  // Takes out insurance and leaves every other key done, so that single gap is what keeps the
  // section open.
  it('needs all five owner keys, missing one failing it', () => {
    const {insurance: _left, ...fourKeys} = allProgress('complete');

    expect(isSectionComplete(section('owner'), anOnboardingSnapshot({progress: fourKeys}))).toBe(
      false,
    );
  });

  // The review section has no progress keys and looks at the status alone, so ten approved keys do
  // not complete it and neither does a key named "review".
  it.each([
    ['approved', {}, true],
    ['published', {}, true],
    ['under_review', allProgress('approved'), false],
    ['in_progress', {review: 'approved'}, false],
  ])('the review section with status %s and any progress', (status, progress, expected) => {
    expect(isSectionComplete(section('review'), anOnboardingSnapshot({status, progress}))).toBe(
      expected,
    );
  });
});

describe('sectionStates', () => {
  // The two flags are independent: vehicle is complete and also current at step 6. Review stays
  // open with all keys done because the status is still "in_progress".
  it('lists the five sections in order with their flags', () => {
    const states = sectionStates(
      anOnboardingSnapshot({
        status: 'in_progress',
        currentStep: 6,
        progress: allProgress('complete'),
      }),
    );

    expect(states.map(({section: {id}, complete, current}) => [id, complete, current])).toEqual([
      ['owner', true, false],
      ['vehicle', true, true],
      ['listing', true, false],
      ['payments', true, false],
      ['review', false, false],
    ]);
  });
});

describe('onboardingStatusChip', () => {
  // "published" completes the review section but has no chip of its own, so it falls to the
  // default along with unknown statuses.
  it.each([
    ['submitted', 'underReview'],
    ['under_review', 'underReview'],
    ['changes_requested', 'changesRequested'],
    ['approved', 'approved'],
    ['rejected', 'needsAttention'],
    ['published', 'inProgress'],
    ['in_progress', 'inProgress'],
    ['', 'inProgress'],
  ])('shows status "%s" as %s', (status, expected) => {
    expect(onboardingStatusChip(status)).toBe(expected);
  });
});
