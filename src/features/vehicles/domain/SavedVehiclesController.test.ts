/*
 * Drives the shortlist controller against a fake repository and checks its state, its list and its
 * pending marks. Each test sets the repository's answers through onSaved, onSave and onRemoveSaved
 * before the call that uses them. Where timing matters, a deferred promise holds an answer open,
 * so that a toggle or a clear can happen between request and answer. A listener records the state
 * at each notification, which lets tests check the order of states as well as the last one.
 */
import {SavedVehiclesController} from './SavedVehiclesController';

import {ApiFailure} from '@/core/network/ApiFailure';
import {aVehicle, deferred, FakeVehicleRepository} from '@/test/fixtures/vehicles';

function setUp() {
  const repository = new FakeVehicleRepository();
  const controller = new SavedVehiclesController(repository);
  const states: string[] = [];
  // Adds one entry per notification, not per change, so a state repeats when listeners are told
  // again without a change.
  controller.addListener(() => states.push(controller.state));
  return {repository, controller, states};
}

const corolla = aVehicle({id: 'a'});
const yaris = aVehicle({id: 'b'});

describe('SavedVehiclesController', () => {
  describe('load', () => {
    it.each([
      ['data', [corolla], ['loading', 'data']],
      ['empty', [], ['loading', 'empty']],
    ])('goes from idle through loading to %s', async (_outcome, vehicles, expected) => {
      const {repository, controller, states} = setUp();
      // Checked directly, because idle comes before any notification and so never appears in the
      // recorded states.
      expect(controller.state).toBe('idle');
      repository.onSaved = () => Promise.resolve(vehicles);
      // True means the load succeeded; an empty shortlist counts as success too.
      await expect(controller.load()).resolves.toBe(true);
      expect(states).toEqual(expected);
      expect(controller.vehicles).toEqual(vehicles);
    });

    it('shows error when the first load fails', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.reject(new ApiFailure('network'));
      // An ApiFailure becomes a false result, not a rejection. The state turns to error here
      // because no earlier list exists to keep showing.
      await expect(controller.load()).resolves.toBe(false);
      expect(controller.state).toBe('error');
    });

    it('keeps a known list on screen, silently, when a refresh fails', async () => {
      const {repository, controller, states} = setUp();
      repository.onSaved = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onSaved = () => Promise.reject(new ApiFailure('network'));
      await controller.load({notifyLoading: false});
      expect(controller.state).toBe('data');
      expect(controller.vehicles).toEqual([corolla]);
      // The first two entries come from the first load. The silent refresh skips "loading" but
      // still notifies once at its end, even though it failed.
      expect(states).toEqual(['loading', 'data', 'data']);
    });

    it('notifies and then propagates errors that are not ApiFailure', async () => {
      const {repository, controller, states} = setUp();
      repository.onSaved = () => Promise.reject(new RangeError('bug'));
      await expect(controller.load()).rejects.toThrow(RangeError);
      // The second "loading" is the notification sent before the error is passed on; the state
      // itself has not moved.
      expect(states).toEqual(['loading', 'loading']);
    });
  });

  describe('toggle', () => {
    it('saves an unsaved vehicle at the top once the server confirms', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve([yaris]);
      await controller.load();
      // Held open so that the time between the tap and the server's answer can be observed.
      const request = deferred<void>();
      repository.onSave = () => request.promise;

      const toggled = controller.toggle(corolla);
      // Nothing has been awaited since the call, so the pending mark must be set synchronously.
      // The car itself counts as saved only after the server confirms.
      expect(controller.isPending('a')).toBe(true);
      expect(controller.isSaved('a')).toBe(false);
      request.resolve();

      await expect(toggled).resolves.toBe(true);
      expect(repository.saveCalls).toEqual(['a']);
      // The new car goes in front of the one already loaded.
      expect(controller.vehicles).toEqual([corolla, yaris]);
      expect(controller.isPending('a')).toBe(false);
    });

    it('removes a saved vehicle, and the last removal makes the list empty', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve([corolla]);
      await controller.load();
      await expect(controller.toggle(corolla)).resolves.toBe(true);
      expect(repository.removeCalls).toEqual(['a']);
      // Removing the last car has to change the state as well as the list, since "data" stands for
      // a list with cars in it.
      expect(controller.state).toBe('empty');
      expect(controller.vehicles).toEqual([]);
    });

    it('leaves the list unchanged and reports false when the server refuses', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onRemoveSaved = () => Promise.reject(new ApiFailure('server', {status: 500}));
      await expect(controller.toggle(corolla)).resolves.toBe(false);
      expect(controller.vehicles).toEqual([corolla]);
      expect(controller.state).toBe('data');
      // The mark must go after a failure too: a toggle is refused while one is running, so a mark
      // left behind would block the car.
      expect(controller.isPending('a')).toBe(false);
    });

    it('refuses a second toggle while the first still runs', async () => {
      const {repository, controller} = setUp();
      const request = deferred<void>();
      repository.onSave = () => request.promise;
      const first = controller.toggle(corolla);
      // Answered false while the first request is still open, and without reaching the repository:
      // a single save is recorded at the end.
      await expect(controller.toggle(corolla)).resolves.toBe(false);
      request.resolve();
      await expect(first).resolves.toBe(true);
      expect(repository.saveCalls).toEqual(['a']);
    });
  });

  describe('a load that answers after a toggle', () => {
    // The late answer describes the shortlist before the toggle. In the first row yaris is loaded,
    // corolla is saved, and the answer [yaris] must still give a, b. In the second both are
    // loaded, corolla is removed, and the answer with both must give only b.
    it.each<[string, readonly (typeof corolla)[], boolean, string[]]>([
      ['keeps a car saved meanwhile', [yaris], false, ['a', 'b']],
      ['keeps a car removed meanwhile', [corolla, yaris], true, ['b']],
    ])('%s', async (_what, answer, savedBefore, expected) => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve(savedBefore ? [corolla, yaris] : [yaris]);
      await controller.load();
      const late = deferred<readonly (typeof corolla)[]>();
      repository.onSaved = () => late.promise;
      // Started before the toggle and answered after it; that overlap is what makes the toggle
      // outrank the answer.
      const loading = controller.load({notifyLoading: false});

      await expect(controller.toggle(corolla)).resolves.toBe(true);
      late.resolve(answer);
      await loading;

      expect(controller.vehicles.map((vehicle) => vehicle.id)).toEqual(expected);
    });

    it('shows what a load started after the toggle answers', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve([yaris]);
      await controller.load();
      await controller.toggle(corolla);
      // Here the toggle has finished before the load starts, so the answer is taken as it is:
      // corolla, saved a moment ago, disappears because the server does not list it.
      repository.onSaved = () => Promise.resolve([yaris]);
      await controller.load({notifyLoading: false});
      expect(controller.vehicles.map((vehicle) => vehicle.id)).toEqual(['b']);
    });
  });

  describe('clear', () => {
    it('returns to idle with nothing saved or pending', async () => {
      const {repository, controller} = setUp();
      repository.onSaved = () => Promise.resolve([corolla]);
      await controller.load();
      // Never settles, so yaris is still pending when clear runs. The toggle is therefore not
      // awaited, which would hang the test.
      repository.onSave = () => new Promise(() => undefined);
      void controller.toggle(yaris);
      controller.clear();
      expect(controller.state).toBe('idle');
      expect(controller.vehicles).toEqual([]);
      expect(controller.isPending('b')).toBe(false);
    });

    it('drops a shortlist answer that arrives after sign-out', async () => {
      const {repository, controller} = setUp();
      const answer = deferred<readonly (typeof corolla)[]>();
      repository.onSaved = () => answer.promise;
      const loading = controller.load();
      controller.clear();
      answer.resolve([corolla]);
      // The load still settles after clear; its answer is dropped, leaving the state idle.
      await loading;
      expect(controller.state).toBe('idle');
      expect(controller.vehicles).toEqual([]);
    });

    it('does not add a save confirmed after sign-out to the next shortlist', async () => {
      const {repository, controller} = setUp();
      const request = deferred<void>();
      repository.onSave = () => request.promise;
      const toggled = controller.toggle(corolla);
      controller.clear();
      request.resolve();
      // False although the server accepted the save: the shortlist it belonged to was cleared
      // while the request was open.
      await expect(toggled).resolves.toBe(false);
      expect(controller.isSaved('a')).toBe(false);
    });
  });
});
