/*
 * Drives `KeptBookingList` through a scripted `list` call, a settable account and a settable
 * clock, with no real timers or network. The cases cover three things: whose list may be shown
 * after the account changes, when a read started ahead is taken by the next `read`, and which
 * objects keep their identity when the same bookings are read again.
 */
import {KeptBookingList} from './KeptBookingList';
import type {Booking} from './Booking';

import {deferred} from '@/test/deferred';
import {aBooking} from '@/test/FakeBookingRepository';

/** A kept list over a scripted `list`, with the signed-in account and the clock set by hand. */
function setUp() {
  // Answers are used up in order, one for each `list` call; once the queue is empty a call
  // resolves to an empty list. Push an answer before the call that should receive it.
  const replies: Promise<Booking[]>[] = [];
  let calls = 0;
  // The list asks for the account and the time through closures over this object, so a test can
  // change either one in the middle of a read.
  const session = {userId: 'ana' as string | undefined, now: 0};
  const kept = new KeptBookingList({
    list: () => {
      calls += 1;
      return replies.shift() ?? Promise.resolve([]);
    },
    currentUserId: () => session.userId,
    now: () => session.now,
  });
  // `calls` is handed out as a function because returning the number would freeze it at 0.
  return {kept, replies, session, calls: () => calls};
}

describe('KeptBookingList', () => {
  it('keeps the last list read for the account signed in', async () => {
    const {kept, replies} = setUp();
    expect(kept.current).toBeUndefined();
    replies.push(Promise.resolve([aBooking({id: 'b1'})]));

    await kept.read();

    expect(kept.current?.map((booking) => booking.id)).toEqual(['b1']);
  });

  it.each<[string, (session: {userId: string | undefined}) => void]>([
    ['the session ends', (session) => (session.userId = undefined)],
    ['another account signs in', (session) => (session.userId = 'diego')],
  ])('shows nothing of the list once %s', async (_when, change) => {
    const {kept, replies, session} = setUp();
    replies.push(Promise.resolve([aBooking()]));
    await kept.read();

    change(session);

    // This check is also a step: reading `current` under a different account is what drops the
    // kept list. Without it, going back to "ana" below would find the list still there.
    expect(kept.current).toBeUndefined();
    // Nor when the first account comes back: what was kept was dropped.
    session.userId = 'ana';
    expect(kept.current).toBeUndefined();
  });

  it('keeps nothing from an answer that lands after the account changed', async () => {
    const {kept, replies, session} = setUp();
    const answer = deferred<Booking[]>();
    replies.push(answer.promise);
    // Not awaited: the read has already noted "ana" as its account and is waiting for the answer.
    // When the answer lands, the account is compared again, and the mismatch keeps the list from
    // being stored.
    const read = kept.read();

    session.userId = 'diego';
    answer.resolve([aBooking()]);
    await read;

    expect(kept.current).toBeUndefined();
  });

  it('forgets the list when told the session ended', async () => {
    const {kept, replies} = setUp();
    replies.push(Promise.resolve([aBooking()]));
    await kept.read();

    kept.forget();

    expect(kept.current).toBeUndefined();
  });

  describe('a read started ahead of the page', () => {
    it('is the one the next read takes: one request, not two', async () => {
      const {kept, replies, calls} = setUp();
      replies.push(Promise.resolve([aBooking({id: 'early'})]));

      // `list` is called synchronously inside `readAhead`, so the "early" answer is used up here
      // and not by the `read` that follows.
      kept.readAhead();
      const bookings = await kept.read();

      expect(calls()).toBe(1);
      expect(bookings.map((booking) => booking.id)).toEqual(['early']);
      // Taken once: the read after it asks again.
      await kept.read();
      expect(calls()).toBe(2);
    });

    // Each row breaks one condition for taking the early read: the account must be the same, and
    // its age at most 5,000 ms (here it is 60,000).
    it.each<[string, (session: {userId: string | undefined; now: number}) => void]>([
      ['another account signed in meanwhile', (session) => (session.userId = 'diego')],
      ['it was started too long ago', (session) => (session.now += 60_000)],
    ])('is not taken when %s', async (_why, change) => {
      const {kept, calls, session} = setUp();
      kept.readAhead();

      change(session);
      await kept.read();

      // One request from `readAhead` and a second from `read`, which discarded the early one.
      expect(calls()).toBe(2);
    });

    it('starts nothing without a session', () => {
      const {kept, calls, session} = setUp();
      session.userId = undefined;

      kept.readAhead();

      expect(calls()).toBe(0);
    });

    it('leaves its failure to the read that takes it', async () => {
      const {kept, replies} = setUp();
      replies.push(Promise.reject(new Error('offline')));

      // `readAhead` attaches its own empty catch, so the rejection does not count as unhandled
      // while nobody has taken it. The promise it stores still rejects for the `read` below.
      kept.readAhead();

      await expect(kept.read()).rejects.toThrow('offline');
    });
  });

  describe('reading again', () => {
    it('gives back the kept list itself when no booking changed', async () => {
      const {kept, replies} = setUp();
      replies.push(Promise.resolve([aBooking({id: 'b1'}), aBooking({id: 'b2'})]));
      const first = await kept.read();
      replies.push(Promise.resolve([aBooking({id: 'b1'}), aBooking({id: 'b2'})]));

      // `toBe` compares identity. The second answer holds new objects with equal JSON in the same
      // order, so the array from the first read is returned.
      expect(await kept.read()).toBe(first);
    });

    it('keeps the record of each unchanged booking and takes the changed one', async () => {
      const {kept, replies} = setUp();
      replies.push(Promise.resolve([aBooking({id: 'b1'}), aBooking({id: 'b2'})]));
      const [b1, b2] = await kept.read();
      replies.push(
        Promise.resolve([aBooking({id: 'b1'}), aBooking({id: 'b2', status_label: 'Aceptada'})]),
      );

      const [fresh1, fresh2] = await kept.read();

      // The merge works booking by booking: b1 has equal JSON and keeps its old object, while b2's
      // new label makes its JSON differ, so the fresh object is used.
      expect(fresh1).toBe(b1);
      expect(fresh2).not.toBe(b2);
      expect(fresh2?.statusLabel).toBe('Aceptada');
    });
  });
});
