import {BookingDetailState, type BookingDetailView} from './BookingDetailState';

import {enBookings} from '@/core/l10n/texts/bookings';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';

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
