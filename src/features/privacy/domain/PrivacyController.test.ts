/*
 * Drives PrivacyController through loads and deletion requests that succeed, fail or overlap, and
 * checks its state, its notifications and the idempotency keys it sends. A fake repository takes
 * scripted answers from two queues, so a test must push an answer before the call that uses it.
 * Overlaps are staged with deferred promises: one call is left open, another is run to its end,
 * and then the first is answered. The last case leaves out the key factory to check the default
 * one.
 */
import {ApiFailure} from '@/core/network/ApiFailure';
import type {DataRightsRequest} from './DataRightsRequest';
import {aDataRightsRequest} from '@/test/fixtures/privacy';
import {PrivacyController, type PrivacyRequestsSource} from './PrivacyController';

/**
 * A promise that the test settles from outside, at the moment the scenario needs it.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

/** Answers each call with the next scripted outcome; records the keys it was sent. */
class FakePrivacyRepository implements PrivacyRequestsSource {
  readonly sentKeys: string[] = [];
  /**
   * Holds functions, not promises, so a scripted failure arises when the controller makes the call
   * and not while the test is still setting up.
   */
  listAnswers: (() => Promise<readonly DataRightsRequest[]>)[] = [];
  deletionAnswers: (() => Promise<DataRightsRequest>)[] = [];

  listRequests(): Promise<readonly DataRightsRequest[]> {
    const next = this.listAnswers.shift();
    // A call without a script throws a plain Error. The controller treats only ApiFailure as a
    // result and rethrows the rest, so the test fails instead of hiding the extra call.
    if (next === undefined) throw new Error('unexpected listRequests');
    return next();
  }

  requestDeletion(idempotencyKey: string): Promise<DataRightsRequest> {
    // Recorded before the answer is looked up, so attempts that fail are listed too.
    this.sentKeys.push(idempotencyKey);
    const next = this.deletionAnswers.shift();
    if (next === undefined) throw new Error('unexpected requestDeletion');
    return next();
  }
}

function setUp() {
  const repository = new FakePrivacyRepository();
  let keyCount = 0;
  // Counted keys (key-1, key-2) show whether a key was reused or newly made.
  const controller = new PrivacyController(repository, () => `key-${++keyCount}`);
  const notified: {loading: boolean; submitting: boolean}[] = [];
  // The flags are read inside the listener, so each entry holds the state as listeners saw it at
  // that notification.
  controller.addListener(() =>
    notified.push({loading: controller.loading, submitting: controller.submitting}),
  );
  return {repository, controller, notified};
}

const completedDeletion = aDataRightsRequest({id: 'dr_old', status: 'completed'});
const newDeletion = aDataRightsRequest({id: 'dr_new', status: 'pending'});

describe('PrivacyController', () => {
  describe('load', () => {
    it('replaces the requests and notifies before and after', async () => {
      const {repository, controller, notified} = setUp();
      repository.listAnswers.push(async () => [completedDeletion]);

      await controller.load();

      expect(controller.requests).toEqual([completedDeletion]);
      // The first entry comes from the notification before the list is asked for, the second from
      // the finally block after the answer is stored.
      expect(notified).toEqual([
        {loading: true, submitting: false},
        {loading: false, submitting: false},
      ]);
    });

    it('keeps the requests and stores the kind on an API failure', async () => {
      const {repository, controller} = setUp();
      repository.listAnswers.push(async () => [completedDeletion]);
      repository.listAnswers.push(async () => {
        throw new ApiFailure('network');
      });
      await controller.load();

      await controller.load();

      expect(controller.failureKind).toBe('network');
      expect(controller.requests).toEqual([completedDeletion]);
      expect(controller.loading).toBe(false);
    });

    it('clears the failure when a new load starts', async () => {
      const {repository, controller} = setUp();
      repository.listAnswers.push(async () => {
        throw new ApiFailure('server', {status: 500});
      });
      await controller.load();
      // Holds the second load open, so the failure can be seen to vanish at the start of the load
      // and not through its answer.
      const pending = deferred<readonly DataRightsRequest[]>();
      repository.listAnswers.push(() => pending.promise);

      const load = controller.load();

      expect(controller.failureKind).toBeUndefined();
      pending.resolve([]);
      await load;
    });

    it('lets other errors pass after clearing loading', async () => {
      const {repository, controller, notified} = setUp();
      repository.listAnswers.push(async () => {
        throw new RangeError('boom');
      });

      // The error is rethrown from the catch block, yet the finally block still runs and clears
      // the flag before the promise rejects.
      await expect(controller.load()).rejects.toThrow(RangeError);

      expect(controller.loading).toBe(false);
      expect(notified.at(-1)).toEqual({loading: false, submitting: false});
    });

    it('ignores an older load that answers after a newer one', async () => {
      const {repository, controller} = setUp();
      const slow = deferred<readonly DataRightsRequest[]>();
      repository.listAnswers.push(() => slow.promise);
      repository.listAnswers.push(async () => [newDeletion]);

      // Not awaited: load runs up to its first await at once, so it has already taken the slow
      // answer when the next load starts.
      const first = controller.load();
      await controller.load();
      // The first load has generation 1 while the counter stands at 2, so its late answer is
      // dropped and the newer list stays.
      slow.resolve([completedDeletion]);
      await first;

      expect(controller.requests).toEqual([newDeletion]);
      expect(controller.loading).toBe(false);
    });
  });

  describe('requestDeletion', () => {
    it('puts the confirmed request first and locks a second request', async () => {
      const {repository, controller} = setUp();
      repository.listAnswers.push(async () => [completedDeletion]);
      await controller.load();
      expect(controller.hasActiveDeletion).toBe(false);
      repository.deletionAnswers.push(async () => newDeletion);

      await expect(controller.requestDeletion()).resolves.toBe(true);

      expect(controller.requests).toEqual([newDeletion, completedDeletion]);
      expect(controller.latestDeletion).toBe(newDeletion);
      expect(controller.hasActiveDeletion).toBe(true);
      // The active deletion on record makes this call return true without reaching the repository;
      // the key list below still has one entry.
      await expect(controller.requestDeletion()).resolves.toBe(true);
      expect(repository.sentKeys).toEqual(['key-1']);
    });

    it('sends the same key on a retry after a failure, and a new key after a success', async () => {
      const {repository, controller} = setUp();
      repository.deletionAnswers.push(async () => {
        throw new ApiFailure('network');
      });
      repository.deletionAnswers.push(async () => newDeletion);

      await expect(controller.requestDeletion()).resolves.toBe(false);
      expect(controller.failureKind).toBe('network');
      expect(controller.submitting).toBe(false);
      await expect(controller.requestDeletion()).resolves.toBe(true);
      expect(controller.failureKind).toBeUndefined();

      // The first request was declined later on; the next one must be a new request.
      repository.listAnswers.push(async () => [{...newDeletion, status: 'declined'}]);
      // Needed before the third attempt: while dr_new is active, requestDeletion returns early and
      // sends nothing.
      await controller.load();
      repository.deletionAnswers.push(async () => aDataRightsRequest({id: 'dr_third'}));
      await controller.requestDeletion();

      // The failure leaves key-1 pending, so the retry sends it again. The success clears it, so
      // the next request takes key-2.
      expect(repository.sentKeys).toEqual(['key-1', 'key-1', 'key-2']);
    });

    it('sends nothing while a request runs', async () => {
      const {repository, controller, notified} = setUp();
      const pending = deferred<DataRightsRequest>();
      repository.deletionAnswers.push(() => pending.promise);

      const first = controller.requestDeletion();
      expect(notified.at(-1)).toEqual({loading: false, submitting: true});
      // False because no active deletion is on record yet; the running request is not confirmed.
      await expect(controller.requestDeletion()).resolves.toBe(false);
      pending.resolve(newDeletion);

      await expect(first).resolves.toBe(true);
      expect(repository.sentKeys).toHaveLength(1);
    });

    it('lets other errors pass after clearing submitting', async () => {
      const {repository, controller} = setUp();
      repository.deletionAnswers.push(async () => {
        throw new RangeError('boom');
      });

      await expect(controller.requestDeletion()).rejects.toThrow(RangeError);

      expect(controller.submitting).toBe(false);
      // Only an ApiFailure has a kind to store; other errors reach the caller through the
      // rejection.
      expect(controller.failureKind).toBeUndefined();
    });

    it('keeps a request confirmed while the first load was still running', async () => {
      const {repository, controller} = setUp();
      const slowList = deferred<readonly DataRightsRequest[]>();
      repository.listAnswers.push(() => slowList.promise);
      repository.deletionAnswers.push(async () => newDeletion);

      // Left open so that the deletion is confirmed while loading is true, which makes the
      // controller remember it for the merge.
      const load = controller.load();
      await expect(controller.requestDeletion()).resolves.toBe(true);
      // The list was read by the server before the new request existed.
      slowList.resolve([completedDeletion]);
      await load;

      // The loaded list has no dr_new, so the remembered request is put in front of it. Without
      // the merge the late list would erase the request and unlock a second one.
      expect(controller.requests).toEqual([newDeletion, completedDeletion]);
      expect(controller.hasActiveDeletion).toBe(true);
    });

    it('takes the loaded copy of a request confirmed during a load when the load has it', async () => {
      const {repository, controller} = setUp();
      const slowList = deferred<readonly DataRightsRequest[]>();
      repository.listAnswers.push(() => slowList.promise);
      repository.deletionAnswers.push(async () => newDeletion);
      // Same id as the confirmed request but a newer label, so the result shows which copy was
      // kept.
      const reviewed = {...newDeletion, statusLabel: 'Revisando asuntos abiertos'};

      const load = controller.load();
      await controller.requestDeletion();
      slowList.resolve([reviewed, completedDeletion]);
      await load;

      // The id is already in the loaded list, so nothing is added and the loaded copy keeps its
      // place.
      expect(controller.requests).toEqual([reviewed, completedDeletion]);
    });
  });
});

describe('PrivacyController default key', () => {
  it('sends a random version-4 UUID', async () => {
    const repository = new FakePrivacyRepository();
    repository.deletionAnswers.push(async () => newDeletion);

    await new PrivacyController(repository).requestDeletion();

    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which
    // marks the variant.
    expect(repository.sentKeys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
