import {BookingDetailState, type BookingDetailView, hostedCheckoutUri} from './BookingDetailState';

import {enBookings} from '@/core/l10n/texts/en/bookings';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {type Booking, BookingPayment} from '@/features/bookings/domain/Booking';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {
  aBookingDisputeJson,
  aBookingMessageJson,
  aBookingPaymentJson,
  anEvidenceJson,
} from '@/test/fixtures/bookings';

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

describe('BookingDetailState.addDisputeEvidence while another action runs', () => {
  const photo = (name: string) => ({uri: `file:///cache/${name}`, fileName: name});

  async function aCaseWith(photos: number) {
    const booking = aBooking({
      dispute: aBookingDisputeJson({
        evidence: Array.from({length: photos}, (_, index) => anEvidenceJson({id: `evi_${index}`})),
      }),
    });
    const page = aState();
    page.repository.server = booking;
    page.repository.replies.addDisputeEvidence = async () => booking.dispute!;
    await page.state.refresh();
    page.repository.calls.length = 0;
    const running = deferred<unknown>();
    const action = page.state.submitLifecycle(() => running.promise);
    return {...page, booking, running, action};
  }

  const sent = (repository: FakeBookingRepository) =>
    repository
      .callsOf('addDisputeEvidence')
      .flatMap((call) => (call[1] as {fileName: string}[]).map((file) => file.fileName));

  it.each<[string, number, string[][], string[], string[]]>([
    ['two picks', 1, [['a.jpg'], ['b.jpg']], ['a.jpg', 'b.jpg'], []],
    [
      'picks beyond the room left',
      2,
      [['a.jpg'], ['b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']],
      ['a.jpg', 'b.jpg', 'c.jpg'],
      ['A case holds 5 photos: 2 photos were not added.'],
    ],
    [
      'one photo too many',
      4,
      [['a.jpg'], ['b.jpg']],
      ['a.jpg'],
      ['A case holds 5 photos: 1 photo was not added.'],
    ],
  ])(
    'sends every photo of %s in order once the action ends, showing them as waiting meanwhile',
    async (_what, held, picks, expected, leftOut) => {
      const {state, repository, said, running, action} = await aCaseWith(held);

      const uploads = picks.map((names) => state.addDisputeEvidence(names.map(photo)));
      await Promise.resolve();
      expect(repository.callsOf('addDisputeEvidence')).toEqual([]);
      expect(state.waitingEvidence.map((file) => file.fileName)).toEqual(expected);
      expect(said).toEqual(leftOut);

      running.resolve(undefined);
      await Promise.all([action, ...uploads]);

      expect(sent(repository)).toEqual(expected);
      expect(state.waitingEvidence).toEqual([]);
      expect(said.filter((text) => text === 'error')).toEqual([]);
    },
  );

  it('sends a pick made while the earlier photos are on their way right after them', async () => {
    const {state, repository, running, action} = await aCaseWith(0);
    const firstUpload = deferred<unknown>();
    let uploads = 0;
    repository.replies.addDisputeEvidence = async () => {
      uploads += 1;
      if (uploads === 1) await firstUpload.promise;
      return repository.server.dispute!;
    };
    const first = state.addDisputeEvidence([photo('a.jpg')]);
    running.resolve(undefined);
    await action;
    await Promise.resolve();
    const second = state.addDisputeEvidence([photo('b.jpg')]);
    expect(state.waitingEvidence.map((file) => file.fileName)).toEqual(['a.jpg', 'b.jpg']);

    firstUpload.resolve(undefined);
    await Promise.all([first, second]);

    expect(repository.callsOf('addDisputeEvidence').map((call) => call[1])).toEqual([
      [photo('a.jpg')],
      [photo('b.jpg')],
    ]);
    expect(state.waitingEvidence).toEqual([]);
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
    ['a plain-HTTP address no URL parser reads', false, 'http://exa mple.sv/c/1', undefined],
  ])('%s: opens %s', (_why, opens, url, standIn) => {
    expect(hostedCheckoutUri(url, standIn) !== undefined).toBe(opens);
  });
});

/**
 * A shown page whose waits pass at once. A page that leaves is first no longer shown (`hide`),
 * then detached (`close`), as the screen does when it unmounts.
 */
function aPage(
  options: {booking?: Booking; openedFromPaymentReturn?: boolean; confirmDemo?: boolean} = {},
) {
  const booking = options.booking ?? aBooking();
  const repository = new FakeBookingRepository(booking);
  const launcher = new RecordingUrlLauncher();
  const said: string[] = [];
  const waits: number[] = [];
  const state = new BookingDetailState({
    booking,
    repository,
    launcher,
    openedFromPaymentReturn: options.openedFromPaymentReturn ?? false,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  let shown = true;
  const close = state.attach({
    isShown: () => shown,
    texts: () => enBookings,
    showMessage: (text) => said.push(text),
    showError: () => said.push('error'),
    confirmDemoPayment: async () => options.confirmDemo ?? false,
  });
  let notifications = 0;
  state.addListener(() => (notifications += 1));
  const hide = () => {
    shown = false;
  };
  return {
    state,
    repository,
    launcher,
    said,
    waits,
    close,
    hide,
    notifications: () => notifications,
  };
}

/** Lets every chain of already-settled promises run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const payable = (payment?: Record<string, unknown>, canPay = true) =>
  aBooking({
    status: 'accepted',
    actions: {can_pay: canPay},
    ...(payment ? {payment: aBookingPaymentJson(payment)} : {}),
  });

const aMessage = (sequence: number, overrides: Record<string, unknown> = {}) =>
  BookingMessage.fromJson(aBookingMessageJson({id: `msg_${sequence}`, sequence, ...overrides}));

describe('BookingDetailState, one action at a time', () => {
  type Action = 'accept' | 'decline' | 'cancel' | 'sendMessage';
  const start: Record<Action, (state: BookingDetailState) => Promise<void>> = {
    accept: (state) => state.accept(),
    decline: (state) => state.decline('No está disponible'),
    cancel: (state) => state.cancel(),
    sendMessage: (state) => {
      state.setMessageText('Hola');
      return state.sendMessage();
    },
  };
  const actions = Object.keys(start) as Action[];

  it.each(actions)('starts nothing while a %s runs', async (first) => {
    const {state, repository} = aPage();
    const held = deferred<never>();
    repository.replies[first] = () => held.promise;

    const running = start[first](state);
    for (const second of actions) await start[second](state);
    held.reject(new ApiFailure('network'));
    await running;

    expect(repository.calls.map((call) => call.operation)).toEqual([first]);
  });
});

describe('BookingDetailState, a sheet answered while an action runs', () => {
  it.each<[string, (state: BookingDetailState) => Promise<void>, string]>([
    ['a review', (state) => state.review({rating: 5, body: 'Todo excelente.'}), 'createReview'],
    ['a refund', (state) => state.refund('El carro no estaba.'), 'requestRefund'],
    [
      'a support case',
      (state) =>
        state.dispute({category: 'damage', statement: 'Golpe en la puerta.', evidence: []}),
      'openDispute',
    ],
  ])('sends %s once the running action ends', async (_what, submit, operation) => {
    const {state, repository} = aPage();
    // Their answers are not read: the booking is read again after them.
    (repository.replies as Record<string, () => Promise<unknown>>)[operation] = async () =>
      undefined;
    const held = deferred<unknown>();
    const running = state.submitLifecycle(() => held.promise);

    const sent = submit(state);
    await settle();
    expect(repository.callsOf(operation as 'createReview')).toEqual([]);

    held.resolve(undefined);
    await Promise.all([running, sent]);
    expect(repository.callsOf(operation as 'createReview')).toHaveLength(1);
  });
});

describe('BookingDetailState.refreshAfterHostedPayment', () => {
  const pending = enBookings.paymentReturnPending;
  const received = enBookings.paymentReceived;

  it.each<[string, Booking[], number, string[]]>([
    ['a payment still pending', [payable({status: 'pending'})], 3, [pending]],
    ['a failed payment that may be paid again', [payable({status: 'failed'})], 3, [pending]],
    ['no payment yet', [payable()], 3, [pending]],
    ['a paid payment', [payable({status: 'paid'})], 1, [received]],
    ['a payment that needs reconciliation', [payable({requires_reconciliation: true})], 1, []],
    ['a booking that may no longer be paid', [payable({status: 'pending'}, false)], 1, []],
    ['a payment paid by the second read', [payable(), payable({status: 'paid'})], 2, [received]],
  ])('reads the booking again for %s', async (_case, answers, reads, messages) => {
    const {state, repository, said, waits} = aPage({
      booking: payable(),
      openedFromPaymentReturn: true,
    });
    let read = 0;
    repository.replies.detail = async () => answers[Math.min(read++, answers.length - 1)]!;

    await state.refreshAfterHostedPayment();

    expect(repository.callsOf('detail')).toHaveLength(reads);
    expect(waits).toEqual([2000, 5000].slice(0, reads - 1));
    expect(said).toEqual(messages);
    expect(state.awaitingHostedPaymentReturn).toBe(false);
  });

  it.each<[string, Booking]>([
    ['ran out of checks', payable({status: 'pending'})],
    ['found the payment needing reconciliation', payable({requires_reconciliation: true})],
  ])(
    'after a cycle that %s, a resume starts nothing and the next checkout return a new cycle',
    async (_case, firstAnswer) => {
      const {state, repository, launcher} = aPage({
        booking: payable(),
        openedFromPaymentReturn: true,
      });
      repository.server = firstAnswer;
      await state.refreshAfterHostedPayment();
      const firstCycle = repository.callsOf('detail').length;

      state.handleResumed();
      await settle();
      expect(repository.callsOf('detail')).toHaveLength(firstCycle);

      repository.server = payable({status: 'pending'});
      await state.pay();
      expect(launcher.opened).toHaveLength(1);
      repository.calls.length = 0;
      state.handleResumed();
      await settle();

      expect(repository.callsOf('detail')).toHaveLength(3);
    },
  );
});

describe('BookingDetailState, a message just sent', () => {
  async function sentBetween() {
    const page = aPage();
    page.repository.messageList = [aMessage(1), aMessage(3)];
    await page.state.refresh();
    page.repository.replies.sendMessage = async (_id, body) => aMessage(2, {body});
    page.state.setMessageText('Llego a las 9');
    return page;
  }

  const shown = (state: BookingDetailState) =>
    state.messages?.map((message) => `${message.sequence} ${message.body}`);

  it('joins the conversation in sequence order and marks it read through itself', async () => {
    const {state, repository} = await sentBetween();

    await state.sendMessage();

    expect(state.messages?.map((message) => message.sequence)).toEqual([1, 2, 3]);
    expect(repository.callsOf('markMessagesRead').at(-1)).toEqual([aBooking().id, 2]);
  });

  it("appears once when the conversation is read again, as the server's copy", async () => {
    const {state, repository} = await sentBetween();
    await state.sendMessage();
    repository.messageList = [
      aMessage(1),
      aMessage(2, {body: 'Llego a las 9 (editado)'}),
      aMessage(3),
    ];

    await state.refresh();

    expect(shown(state)).toEqual([
      `1 ${aMessage(1).body}`,
      '2 Llego a las 9 (editado)',
      `3 ${aMessage(3).body}`,
    ]);
  });

  it('appears once when a read made while it was on its way already holds it', async () => {
    const {state, repository} = await sentBetween();
    const stored = deferred<BookingMessage>();
    repository.replies.sendMessage = () => stored.promise;

    const sending = state.sendMessage();
    repository.messageList = [aMessage(1), aMessage(2), aMessage(3)];
    await state.refresh();
    stored.resolve(aMessage(2));
    await sending;

    expect(state.messages?.map((message) => message.id)).toEqual(['msg_1', 'msg_2', 'msg_3']);
  });

  it('stays through a read that began before it was sent, and goes once the server drops it', async () => {
    const {state, repository} = await sentBetween();
    const before = deferred<BookingMessage[]>();
    repository.replies.messages = () => before.promise;
    const reading = state.refresh();
    await state.sendMessage();
    before.resolve([aMessage(1), aMessage(3)]);
    await reading;
    expect(state.messages?.map((message) => message.sequence)).toEqual([1, 2, 3]);

    repository.replies.messages = undefined;
    repository.messageList = [aMessage(1), aMessage(2), aMessage(3)];
    await state.refresh();
    repository.messageList = [aMessage(1), aMessage(3)];
    await state.refresh();

    expect(state.messages?.map((message) => message.sequence)).toEqual([1, 3]);
  });
});

describe('BookingDetailState once the page is closed', () => {
  const later = aBooking({status: 'accepted', status_label: 'Aceptada'});
  type Hold = (repository: FakeBookingRepository, answer: Promise<void>) => void;
  const cases: [string, Hold, (state: BookingDetailState) => Promise<void>][] = [
    [
      'a read',
      (repository, answer) => (repository.replies.detail = () => answer.then(() => later)),
      (state) => state.refresh(),
    ],
    [
      'an accept',
      (repository, answer) => (repository.replies.accept = () => answer.then(() => later)),
      (state) => state.accept(),
    ],
    [
      'a payment start',
      (repository, answer) =>
        (repository.replies.startPayment = () =>
          answer.then(() =>
            BookingPayment.fromJson(aBookingPaymentJson({requires_reconciliation: true})),
          )),
      (state) => state.pay(),
    ],
    [
      'a refused checkout address',
      (repository, answer) =>
        (repository.replies.startPayment = () =>
          answer.then(() =>
            BookingPayment.fromJson(aBookingPaymentJson({hosted_url: 'http://x'})),
          )),
      (state) => state.pay(),
    ],
    [
      'a demo confirmation',
      (repository, answer) => {
        repository.payment = BookingPayment.fromJson(aBookingPaymentJson({is_local_demo: true}));
        repository.replies.confirmDemo = () => answer.then(() => later);
      },
      (state) => state.pay(),
    ],
    [
      'a message',
      (repository, answer) =>
        (repository.replies.sendMessage = (_id, body) => answer.then(() => aMessage(2, {body}))),
      (state) => {
        state.setMessageText('Hola');
        return state.sendMessage();
      },
    ],
    [
      'a review',
      (repository, answer) =>
        (repository.replies.createReview = () =>
          answer.then(() => ({}) as Awaited<ReturnType<FakeBookingRepository['createReview']>>)),
      (state) => state.review({rating: 5, body: 'Excelente'}),
    ],
  ];
  const rows = cases.flatMap(([name, hold, start]) =>
    (['answer', 'failure'] as const).flatMap((outcome) =>
      (['hidden', 'detached'] as const).map((way) => [name, outcome, way, hold, start] as const),
    ),
  );

  it.each(rows)(
    'lets no late %s %s change it once %s',
    async (_case, outcome, way, hold, start) => {
      const page = aPage({confirmDemo: true});
      const {state, repository, said, notifications} = page;
      const close = way === 'hidden' ? page.hide : page.close;
      const answer = deferred();
      hold(repository, answer.promise);

      const running = start(state);
      await settle();
      const before = {booking: state.booking, messages: state.messages, busy: state.busy};
      const notified = notifications();
      close();
      if (outcome === 'answer') answer.resolve();
      else answer.reject(new ApiFailure('server', {status: 500}));
      await running;

      expect({booking: state.booking, messages: state.messages, busy: state.busy}).toEqual(before);
      expect(notifications()).toBe(notified);
      expect(said).toEqual([]);
    },
  );

  it('asks nothing about a demo payment once the page is gone', async () => {
    let shown = true;
    const asked: string[] = [];
    const repository = new FakeBookingRepository(aBooking());
    repository.payment = BookingPayment.fromJson(aBookingPaymentJson({is_local_demo: true}));
    repository.replies.startPayment = async () => {
      shown = false;
      return repository.payment;
    };
    const state = new BookingDetailState({
      booking: aBooking(),
      repository,
      launcher: new RecordingUrlLauncher(),
      openedFromPaymentReturn: false,
    });
    state.attach({
      isShown: () => shown,
      texts: () => enBookings,
      showMessage: (text) => asked.push(text),
      showError: () => asked.push('error'),
      confirmDemoPayment: async () => {
        asked.push('confirm demo?');
        return true;
      },
    });

    await state.pay();

    expect(asked).toEqual([]);
    expect(repository.callsOf('confirmDemo')).toEqual([]);
  });

  it('says nothing when the page closes during the last re-check', async () => {
    const {state, repository, said, close} = aPage({
      booking: payable(),
      openedFromPaymentReturn: true,
    });
    let reads = 0;
    repository.replies.detail = async () => {
      reads += 1;
      if (reads === 3) close();
      return payable({status: 'pending'});
    };

    await state.refreshAfterHostedPayment();

    expect([reads, said]).toEqual([3, []]);
  });

  it('ends a pending re-check delay when the page closes, leaving no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const repository = new FakeBookingRepository(payable({status: 'pending'}));
      const state = new BookingDetailState({
        booking: payable({status: 'pending'}),
        repository,
        launcher: new RecordingUrlLauncher(),
        openedFromPaymentReturn: true,
      });
      const close = state.attach({
        isShown: () => true,
        texts: () => enBookings,
        showMessage: () => undefined,
        showError: () => undefined,
        confirmDemoPayment: async () => false,
      });
      let ended = false;
      void state.refreshAfterHostedPayment().then(() => (ended = true));
      for (let turn = 0; turn < 100 && jest.getTimerCount() === 0; turn += 1) {
        await Promise.resolve();
      }
      expect(jest.getTimerCount()).toBe(1);

      close();
      for (let turn = 0; turn < 100 && !ended; turn += 1) await Promise.resolve();

      expect([ended, jest.getTimerCount(), repository.callsOf('detail').length]).toEqual([
        true,
        0,
        1,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps drawing on the newer page when an older one detaches late', async () => {
    const {state, repository, close} = aPage();
    const shownOn: string[] = [];
    state.attach({
      isShown: () => true,
      texts: () => enBookings,
      showMessage: (text) => shownOn.push(text),
      showError: () => shownOn.push('error'),
      confirmDemoPayment: async () => false,
    });
    close();
    repository.server = later;

    await state.refresh();

    expect(state.booking).toBe(later);
  });
});

describe('BookingDetailState, errors that are not API failures', () => {
  it.each<[string, (state: BookingDetailState) => Promise<void>]>([
    ['a read', (state) => state.refresh()],
    ['an accept', (state) => state.accept()],
    [
      'a message',
      (state) => {
        state.setMessageText('Hola');
        return state.sendMessage();
      },
    ],
    ['a payment start', (state) => state.pay()],
  ])('let %s fail loudly', async (_case, start) => {
    const {state, repository} = aPage();
    const bug = new RangeError('bug');
    repository.replies.detail = () => Promise.reject(bug);
    repository.replies.accept = () => Promise.reject(bug);
    repository.replies.sendMessage = () => Promise.reject(bug);
    repository.replies.startPayment = () => Promise.reject(bug);

    await expect(start(state)).rejects.toBe(bug);
  });
});

describe('BookingDetailState, answers shown at once', () => {
  it.each<
    [
      string,
      (repository: FakeBookingRepository) => void,
      (state: BookingDetailState) => Promise<void>,
    ]
  >([
    ['an accept', () => undefined, (state) => state.accept()],
    [
      'a demo confirmation',
      (repository) => {
        repository.payment = BookingPayment.fromJson(aBookingPaymentJson({is_local_demo: true}));
      },
      (state) => state.pay(),
    ],
  ])('shows the booking of %s even when the re-read fails', async (_case, arrange, start) => {
    const {state, repository} = aPage({confirmDemo: true});
    const answered = aBooking({status: 'accepted', status_label: 'Aceptada'});
    arrange(repository);
    repository.replies.accept = async () => answered;
    repository.replies.confirmDemo = async () => answered;
    repository.replies.detail = () => Promise.reject(new ApiFailure('network'));

    await start(state);

    expect(state.booking).toBe(answered);
  });

  it('shows a sent message before the conversation is marked read', async () => {
    const {state, repository} = aPage();
    repository.replies.sendMessage = async (_id, body) => aMessage(4, {body});
    const marked = deferred();
    repository.replies.markMessagesRead = () => marked.promise;
    const seen: (number[] | undefined)[] = [];
    state.addListener(() => seen.push(state.messages?.map((message) => message.sequence)));

    state.setMessageText('Hola');
    const sending = state.sendMessage();
    await settle();
    const beforeMarked = [...seen];
    marked.resolve();
    await sending;

    expect(beforeMarked).toContainEqual([4]);
  });

  it('starts with an empty composer', () => {
    expect(aPage().state.messageText).toBe('');
  });
});

describe('BookingDetailState.addDisputeEvidence with room left', () => {
  it('sends nothing when no photos were picked', async () => {
    const {state, repository, said, notifications} = aPage({
      booking: aBooking({dispute: aBookingDisputeJson()}),
    });

    await state.addDisputeEvidence([]);

    expect(repository.calls).toEqual([]);
    expect([said, notifications()]).toEqual([[], 0]);
  });
});
