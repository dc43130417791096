import {BookingDetailState, type BookingDetailView, hostedCheckoutUri} from './BookingDetailState';

import {enBookings} from '@/core/l10n/texts/bookings';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {aBookingDisputeJson, aBookingMessageJson, anEvidenceJson} from '@/test/fixtures/bookings';

function aState(options: {shown?: () => boolean} = {}) {
  const repository = new FakeBookingRepository(aBooking());
  const said: string[] = [];
  const view: BookingDetailView = {
    isShown: options.shown ?? (() => true),
    texts: () => enBookings,
    showMessage: (text) => said.push(text),
    showError: () => said.push('error'),
    confirmDemoPayment: async () => false,
  };
  const state = new BookingDetailState({
    booking: aBooking(),
    repository,
    launcher: new RecordingUrlLauncher(),
    openedFromPaymentReturn: false,
  });
  state.attach(view);
  return {state, repository, said};
}

describe('BookingDetailState.submitLifecycle', () => {
  it('runs the request, re-reads the booking, then says "Saved"', async () => {
    const {state, repository, said} = aState();
    const request = deferred<unknown>();
    const order: string[] = [];

    const running = state.submitLifecycle(() => {
      order.push('request');
      return request.promise;
    });
    expect(state.busy).toBe(true);
    request.resolve(undefined);
    await running;

    expect(order).toEqual(['request']);
    expect(repository.calls.map((call) => call.operation)).toEqual([
      'detail',
      'messages',
      'markMessagesRead',
    ]);
    expect(said).toEqual(['Saved']);
    expect(state.busy).toBe(false);
  });

  it('shows the generic error on a failure, reads nothing and clears the busy flag', async () => {
    const {state, repository, said} = aState();

    await state.submitLifecycle(() => Promise.reject(new ApiFailure('validation')));

    expect(said).toEqual(['error']);
    expect(repository.calls).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('starts nothing while another action runs', async () => {
    const {state} = aState();
    const first = deferred<unknown>();
    const second = jest.fn(async () => undefined);

    const running = state.submitLifecycle(() => first.promise);
    await state.submitLifecycle(second);
    first.resolve(undefined);
    await running;

    expect(second).not.toHaveBeenCalled();
  });

  it('says nothing once the page is gone', async () => {
    let shown = true;
    const {state, said} = aState({shown: () => shown});

    await state.submitLifecycle(async () => {
      shown = false;
    });

    expect(said).toEqual([]);
  });

  it('lets errors other than API failures through', async () => {
    const {state} = aState();

    await expect(
      state.submitLifecycle(() => Promise.reject(new RangeError('bug'))),
    ).rejects.toThrow(RangeError);
  });
});

describe('BookingDetailState.sendMessage', () => {
  it('keeps what was typed while the message was on its way', async () => {
    const {state, repository} = aState();
    const stored = deferred<BookingMessage>();
    repository.replies.sendMessage = () => stored.promise;

    state.setMessageText('Hola');
    const sending = state.sendMessage();
    state.setMessageText('Hola, llego a las 9');
    stored.resolve(BookingMessage.fromJson(aBookingMessageJson({body: 'Hola'})));
    await sending;

    expect(repository.callsOf('sendMessage')).toEqual([[aBooking().id, 'Hola']]);
    expect(state.messageText).toBe('Hola, llego a las 9');
  });

  it('changes nothing on the page once it is gone', async () => {
    let shown = true;
    const {state, repository, said} = aState({shown: () => shown});
    repository.replies.sendMessage = async (_id, body) => {
      shown = false;
      return BookingMessage.fromJson(aBookingMessageJson({body}));
    };

    state.setMessageText('Hola');
    await state.sendMessage();

    expect(state.messages).toBeUndefined();
    expect(said).toEqual([]);
  });
});

describe('BookingDetailState.addDisputeEvidence', () => {
  it.each<[string, ReturnType<typeof aBooking>]>([
    ['a booking without a case', aBooking()],
    [
      'a case that already holds 5 photos',
      aBooking({
        dispute: aBookingDisputeJson({
          evidence: Array.from({length: 5}, (_, index) => anEvidenceJson({id: `evi_${index}`})),
        }),
      }),
    ],
  ])('sends nothing for %s', async (_case, booking) => {
    const repository = new FakeBookingRepository(booking);
    const state = new BookingDetailState({
      booking,
      repository,
      launcher: new RecordingUrlLauncher(),
      openedFromPaymentReturn: false,
    });

    await state.addDisputeEvidence([{uri: 'file:///1.jpg', fileName: '1.jpg'}]);

    expect(repository.calls).toEqual([]);
  });

  it('sends photos picked while another action ran once that action ends', async () => {
    const booking = aBooking({dispute: aBookingDisputeJson({evidence: [anEvidenceJson()]})});
    const {state, repository, said} = aState();
    const running = deferred<unknown>();
    repository.server = booking;
    repository.replies.addDisputeEvidence = async () => booking.dispute!;
    await state.refresh();
    repository.calls.length = 0;

    const message = state.submitLifecycle(() => running.promise);
    const photo = {uri: 'file:///cache/ImagePicker/5C1F.jpeg', fileName: 'golpe.jpg'};
    const upload = state.addDisputeEvidence([photo]);
    await Promise.resolve();
    expect(repository.callsOf('addDisputeEvidence')).toEqual([]);

    running.resolve(undefined);
    await Promise.all([message, upload]);

    expect(repository.callsOf('addDisputeEvidence')).toEqual([[booking.dispute!.id, [photo]]]);
    expect(said).toEqual(['Saved', 'Saved']);
  });
});

describe('hostedCheckoutUri', () => {
  const STAND_IN = 'http://127.0.0.1:8787';
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['an https checkout', true, 'https://pay.example/c/1', undefined],
    ['a plain-HTTP checkout', false, 'http://pay.example/c/1', undefined],
    ['no address', false, undefined, undefined],
    ['an https address without a host', false, 'https:/c/1', undefined],
    ['the stand-in checkout of a debug build', true, `${STAND_IN}/checkout/pay_1`, STAND_IN],
    ['plain HTTP elsewhere in a debug build', false, 'http://pay.example/c/1', STAND_IN],
    ['the stand-in host on another port', false, 'http://127.0.0.1:9999/checkout/pay_1', STAND_IN],
  ])('%s: opens %s', (_why, opens, url, standIn) => {
    expect(hostedCheckoutUri(url, standIn) !== undefined).toBe(opens);
  });
});
