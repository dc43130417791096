/*
 * Renders the screen with a scripted repository and a recording launcher, then checks what the
 * owner sees. `setUp` lets the first load settle before a test looks at anything, and returns both
 * fakes so that calls and opened addresses can be checked. The tests cover the progress card, the
 * loading, failure and refresh paths, and the button that leads to the portal. Texts are expected
 * in Spanish unless a test asks for English.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';

import {OwnerOnboardingStatusScreen} from './OwnerOnboardingStatusScreen';
import type {OwnerOnboardingSnapshot} from '../domain/OwnerOnboardingSnapshot';

import type {LanguageCode} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {type Deferred, deferred} from '@/test/deferred';
import {allProgress, anOnboardingSnapshot} from '@/test/fixtures/owner';
import {renderWithProviders} from '@/test/renderWithProviders';

const PORTAL = 'https://kivo.example/host/onboarding';

/**
 * A snapshot resolves, an `ApiFailure` is thrown, and a `Deferred` leaves the load pending until
 * the test settles it.
 */
type Reply = OwnerOnboardingSnapshot | ApiFailure | Deferred<OwnerOnboardingSnapshot>;

/** Answers each `snapshot()` with the next scripted reply; the last one repeats. */
class FakeOnboardingRepository {
  calls = 0;
  constructor(private readonly replies: Reply[]) {}

  async snapshot(): Promise<OwnerOnboardingSnapshot> {
    this.calls += 1;
    // `shift` removes replies from the very array the test passed in, so an array must not be
    // reused between tests. The last reply is never removed, which lets a single one answer any
    // number of loads.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0]!;
    if (reply instanceof ApiFailure) throw reply;
    // Only a `Deferred` has a `promise` field, so this check tells it from a plain snapshot.
    if ('promise' in reply) return reply.promise;
    return reply;
  }
}

/**
 * Renders the screen with the given replies, which are used in order: the first answers the
 * initial load, the second a retry or a refresh.
 */
async function setUp(
  replies: Reply[],
  options: {languageCode?: LanguageCode; launcher?: RecordingUrlLauncher} = {},
) {
  const repository = new FakeOnboardingRepository(replies);
  const launcher = options.launcher ?? new RecordingUrlLauncher();
  const rendered = renderWithProviders(
    <OwnerOnboardingStatusScreen
      ownerOnboardingRepository={repository}
      ownerOnboardingUrl={PORTAL}
      launcher={launcher}
    />,
    {languageCode: options.languageCode ?? 'es'},
  );
  // The empty async `act` lets the initial load finish and its state updates be applied. With a
  // `Deferred` reply the screen is still loading afterwards.
  await act(async () => {});
  return {...rendered, repository, launcher};
}

/**
 * Calls the `onRefresh` prop of the first node that has one instead of simulating the gesture, and
 * waits inside `act` so the reload has settled before the caller's assertions.
 */
async function pullToRefresh() {
  await act(async () => {
    const control = screen.UNSAFE_root.findAll(
      (node: {props: {onRefresh?: unknown}}) => typeof node.props.onRefresh === 'function',
    )[0];
    control?.props.onRefresh();
  });
}

/**
 * Sums up each row as text such as "vehicle:done:current". Done is read from the accessibility
 * state and current from the presence of the marker, so the checks cover what assistive technology
 * is told as well as what is drawn.
 */
function sectionFlags() {
  return ['owner', 'vehicle', 'listing', 'payments', 'review'].map((id) => {
    const row = screen.getByTestId(`ownerOnboarding.section.${id}`);
    const complete = row.props.accessibilityState?.checked === true;
    const current = screen.queryByTestId(`ownerOnboarding.section.${id}.current`) !== null;
    return `${id}:${complete ? 'done' : 'open'}${current ? ':current' : ''}`;
  });
}

describe('OwnerOnboardingStatusScreen', () => {
  describe('progress card', () => {
    // Nine done keys without insurance: the bar reaches 90 while the owner section stays open.
    const {insurance: _missing, ...ownerKeysButInsurance} = allProgress('complete');
    // Each row gives the title, the snapshot fields to override, the bar's percentage, the step
    // text and the section flags. In the step 13 row, 'x' is not a done value, so two of ten keys
    // give 20; the step is shown as 12, yet no section is current because 13 lies outside every
    // range.
    it.each<[string, Partial<OwnerOnboardingSnapshot>, number, string, string[]]>([
      [
        'step 0 with nothing done',
        {currentStep: 0, progress: {}},
        0,
        'Paso 1 de 12',
        ['owner:open', 'vehicle:open', 'listing:open', 'payments:open', 'review:open'],
      ],
      [
        'step 13 with three keys done',
        {currentStep: 13, progress: {account: 'complete', identity: 'approved', license: 'x'}},
        20,
        'Paso 12 de 12',
        ['owner:open', 'vehicle:open', 'listing:open', 'payments:open', 'review:open'],
      ],
      [
        'ten approved keys at step 11',
        {currentStep: 11, progress: allProgress('approved')},
        100,
        'Paso 11 de 12',
        ['owner:done', 'vehicle:done', 'listing:done', 'payments:done', 'review:open:current'],
      ],
      [
        'eleven done values',
        {currentStep: 12, progress: {...allProgress('complete'), extra: 'approved'}},
        100,
        'Paso 12 de 12',
        ['owner:done', 'vehicle:done', 'listing:done', 'payments:done', 'review:open:current'],
      ],
      [
        'one owner key missing at step 6',
        {currentStep: 6, progress: ownerKeysButInsurance},
        90,
        'Paso 6 de 12',
        ['owner:open', 'vehicle:done:current', 'listing:done', 'payments:done', 'review:open'],
      ],
      [
        'status approved with nothing in progress',
        {status: 'approved', currentStep: 12, progress: {}},
        0,
        'Paso 12 de 12',
        ['owner:open', 'vehicle:open', 'listing:open', 'payments:open', 'review:done:current'],
      ],
      [
        'status published at step 1',
        {status: 'published', currentStep: 1, progress: {}},
        0,
        'Paso 1 de 12',
        ['owner:open:current', 'vehicle:open', 'listing:open', 'payments:open', 'review:done'],
      ],
      [
        'status under_review with every key approved',
        {status: 'under_review', currentStep: 11, progress: allProgress('approved')},
        100,
        'Paso 11 de 12',
        ['owner:done', 'vehicle:done', 'listing:done', 'payments:done', 'review:open:current'],
      ],
    ])('shows %s', async (_why, overrides, percent, step, sections) => {
      await setUp([anOnboardingSnapshot(overrides)]);

      // The bar takes a fraction but reports a percentage to assistive technology, so 0.9 is
      // expected as 90.
      expect(screen.getByTestId('ownerOnboarding.progressBar')).toHaveAccessibilityValue({
        now: percent,
      });
      expect(screen.getByTestId('ownerOnboarding.step')).toHaveTextContent(step);
      expect(sectionFlags()).toEqual(sections);
    });

    // "draft" stands for any status the chip does not know; it gets the same text as "published".
    it.each([
      ['submitted', 'Under review', 'En revisión'],
      ['under_review', 'Under review', 'En revisión'],
      ['changes_requested', 'Changes requested', 'Se requieren cambios'],
      ['approved', 'Approved', 'Aprobado'],
      ['rejected', 'Needs attention', 'Requiere atención'],
      ['published', 'In progress', 'En proceso'],
      ['draft', 'In progress', 'En proceso'],
    ])('shows status "%s" as "%s" / "%s"', async (status, english, spanish) => {
      const first = await setUp([anOnboardingSnapshot({status})], {languageCode: 'en'});
      expect(screen.getByTestId('ownerOnboarding.status')).toHaveTextContent(english);
      // The first tree is taken down before the second language is rendered, so the two never
      // exist side by side.
      first.unmount();

      await setUp([anOnboardingSnapshot({status})], {languageCode: 'es'});
      expect(screen.getByTestId('ownerOnboarding.status')).toHaveTextContent(spanish);
    });

    // Step 8 is the first step of the listing section, so that row must carry the marker.
    it('names the sections and the current one in English', async () => {
      await setUp([anOnboardingSnapshot({currentStep: 8})], {languageCode: 'en'});

      expect(screen.getByText('Get your vehicle ready to list.')).toBeOnTheScreen();
      expect(screen.getByTestId('ownerOnboarding.step')).toHaveTextContent('Step 8 of 12');
      // Searching within the row proves that the marker belongs to listing and not to another
      // section.
      const listing = screen.getByTestId('ownerOnboarding.section.listing');
      expect(within(listing).getByText('Listing')).toBeOnTheScreen();
      expect(within(listing).getByText('Current')).toBeOnTheScreen();
      expect(screen.getByText('Have these ready')).toBeOnTheScreen();
    });
  });

  describe('loading', () => {
    // A server error shows the connection text too, because the screen looks only at whether there
    // is a failure and not at its kind.
    it('shows the connection error before a first success, and loads again from its retry', async () => {
      const {repository} = await setUp([
        new ApiFailure('server', {status: 500}),
        anOnboardingSnapshot({currentStep: 4}),
      ]);

      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
      expect(screen.queryByTestId('ownerOnboarding.progress')).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByText('Intentar de nuevo'));
      });

      expect(screen.getByTestId('ownerOnboarding.step')).toHaveTextContent('Paso 4 de 12');
      expect(screen.queryByText('No pudimos conectarnos. Revisa tu conexión.')).toBeNull();
      // One initial load plus one retry; a higher count would mean the screen loads on its own.
      expect(repository.calls).toBe(2);
    });

    // The screen checks for a snapshot before it checks for a failure, so data already loaded wins
    // and the failed refresh stays silent.
    it('keeps the last snapshot without a message when a refresh fails', async () => {
      const {repository} = await setUp([
        anOnboardingSnapshot({currentStep: 5}),
        new ApiFailure('network'),
      ]);

      await pullToRefresh();

      expect(repository.calls).toBe(2);
      expect(screen.getByTestId('ownerOnboarding.step')).toHaveTextContent('Paso 5 de 12');
      expect(screen.queryByText('No pudimos conectarnos. Revisa tu conexión.')).toBeNull();
    });

    it('shows a refreshed snapshot after a pull', async () => {
      await setUp([anOnboardingSnapshot({currentStep: 5}), anOnboardingSnapshot({currentStep: 6})]);

      await pullToRefresh();

      expect(screen.getByTestId('ownerOnboarding.step')).toHaveTextContent('Paso 6 de 12');
    });
  });

  describe('continuing in the portal', () => {
    // The replies come from functions so that each test gets its own array and its own `Deferred`.
    // The button sits outside the part that changes with the load, so it must work in all three
    // states.
    it.each<[string, () => Reply[]]>([
      ['while loading', () => [deferred<OwnerOnboardingSnapshot>()]],
      ['after a load failure', () => [new ApiFailure('network')]],
      ['with a snapshot', () => [anOnboardingSnapshot()]],
    ])('opens the portal in the browser %s', async (_state, replies) => {
      const {launcher} = await setUp(replies());

      await act(async () => {
        fireEvent.press(screen.getByText('Continuar verificación'));
      });

      // `inApp: false` shows that the system browser was asked for, with the address exactly as it
      // was given to the screen.
      expect(launcher.opened).toEqual([{url: PORTAL, inApp: false}]);
      expect(screen.queryByText('No pudimos abrir el soporte. Inténtalo de nuevo.')).toBeNull();
    });

    // A launcher can fail by answering false or by throwing. Both must end in the same message,
    // since the owner is left without a page either way.
    it.each<[string, (launcher: RecordingUrlLauncher) => void]>([
      [
        'reports that it did not open',
        (launcher) => {
          launcher.result = false;
        },
      ],
      [
        'throws',
        (launcher) => {
          // Replaces the method on this one instance, so other tests keep the normal launcher.
          launcher.openExternal = async () => {
            throw new Error('no browser');
          };
        },
      ],
    ])('says so when the launcher %s', async (_why, breakIt) => {
      const launcher = new RecordingUrlLauncher();
      breakIt(launcher);
      await setUp([anOnboardingSnapshot()], {languageCode: 'en', launcher});

      await act(async () => {
        fireEvent.press(screen.getByText('Continue verification'));
      });

      expect(screen.getByText('We could not open support. Try again.')).toBeOnTheScreen();
    });
  });
});
