/*
 * Drives the catalogue list controller against a fake repository and records its state at each
 * notification, so both the outcome and the announcements leading to it are checked. A test sets
 * `onList` to choose the coming answer, starts a load, refresh or filter change, then reads the
 * state, the vehicles and the flags beside them. Promises held open by `deferred` put an older
 * request behind a newer one, to show that a late answer changes nothing. The last group adds an
 * in-memory cache and a fixed clock to cover the copy kept on the device.
 */
import {VehicleListController} from './VehicleListController';

import type {CatalogueCache, SavedCatalogue} from './CatalogueCache';
import type {Vehicle} from './Vehicle';

import {ApiFailure} from '@/core/network/ApiFailure';
import {aVehicle, deferred, FakeVehicleRepository} from '@/test/fixtures/vehicles';

/**
 * The listener reads the state at the moment of the notification, so `states` has one entry per
 * notification, repeats included. The state the controller starts with is not in it.
 */
function setUp() {
  const repository = new FakeVehicleRepository();
  const controller = new VehicleListController(repository);
  const states: string[] = [];
  controller.addListener(() => states.push(controller.state));
  return {repository, controller, states};
}

const corolla = aVehicle({id: 'a', title: 'Corolla'});
const yaris = aVehicle({id: 'b', title: 'Yaris'});

describe('VehicleListController', () => {
  it('starts loading, with no vehicles and no filters', () => {
    const {controller} = setUp();
    // No request has been made yet: 'loading' is the initial state, not a sign that a load is
    // running.
    expect(controller.state).toBe('loading');
    expect(controller.vehicles).toEqual([]);
    expect(controller.hasFilters).toBe(false);
  });

  describe('load', () => {
    it.each([
      ['data', [corolla, yaris]],
      ['empty', []],
    ])('announces loading, then %s', async (outcome, vehicles) => {
      const {repository, controller, states} = setUp();
      repository.onList = () => Promise.resolve(vehicles);
      await expect(controller.load()).resolves.toBe(true);
      // 'loading' is announced even though the controller was already in that state, so listeners
      // get two calls for one load.
      expect(states).toEqual(['loading', outcome]);
      expect(controller.vehicles).toEqual(vehicles);
      // Exactly one request went out. Filters passed as undefined would match the empty object
      // too, because toEqual ignores undefined properties.
      expect(repository.listCalls).toEqual([{}]);
    });

    it('shows error on an ApiFailure', async () => {
      const {repository, controller, states} = setUp();
      repository.onList = () => Promise.reject(new ApiFailure('network'));
      // An ApiFailure is turned into the answer false, so callers learn of it through the state
      // and need no catch for it.
      await expect(controller.load()).resolves.toBe(false);
      expect(states).toEqual(['loading', 'error']);
    });
  });

  describe('refresh', () => {
    it('goes straight to the outcome by default, keeping the list visible', async () => {
      const {repository, controller, states} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = () => Promise.resolve([corolla, yaris]);
      await controller.refresh();
      // The first two entries belong to load. Refresh adds only the last one, so a screen does not
      // drop its list for a loading view in between.
      expect(states).toEqual(['loading', 'data', 'data']);
      expect(controller.vehicles).toEqual([corolla, yaris]);
    });

    it('passes through loading when asked to', async () => {
      const {repository, controller, states} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      await controller.refresh({notifyLoading: true});
      expect(states).toEqual(['loading', 'data', 'loading', 'data']);
    });

    it('shows error after a failed refresh but keeps the earlier vehicles', async () => {
      const {repository, controller} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = () => Promise.reject(new ApiFailure('server', {status: 500}));
      await controller.refresh();
      expect(controller.state).toBe('error');
      // State and list are independent: 'error' does not imply that `vehicles` is empty.
      expect(controller.vehicles).toEqual([corolla]);
    });

    // Keeping the list does not depend on the kind of ApiFailure; a server failure or an
    // unreadable body is handled like a lost connection.
    it.each<[string, ApiFailure]>([
      ['a time-out or no connection', new ApiFailure('network')],
      ['a 5xx', new ApiFailure('server', {status: 502})],
      ['a body that cannot be read', new ApiFailure('invalidData')],
    ])(
      'keeps the list shown, in error, after a refresh that fails with %s',
      async (_c, failure) => {
        const {repository, controller, states} = setUp();
        repository.onList = () => Promise.resolve([corolla]);
        await controller.load();
        repository.onList = () => Promise.reject(failure);

        await controller.refresh();

        expect(states).toEqual(['loading', 'data', 'error']);
        expect(controller.vehicles).toEqual([corolla]);
        // This flag separates an error with the earlier list still on screen from an error that
        // stands alone; the state is 'error' in both cases.
        expect(controller.listKept).toBe(true);

        // Still drawn while a retry fails again; a success ends it.
        await controller.refresh();
        expect(controller.listKept).toBe(true);
        repository.onList = () => Promise.resolve([yaris]);
        await controller.refresh();
        expect([controller.state, controller.listKept]).toEqual(['data', false]);
      },
    );

    // Both reloads announce 'loading' first, unlike a plain refresh, so the earlier list has
    // already given way when the failure arrives. With new filters it would also answer a
    // different question.
    it.each<[string, (controller: VehicleListController) => Promise<boolean>]>([
      ['new filters', (controller) => controller.applyFilters({department: 'Sonsonate'})],
      ['a retry that shows loading', (controller) => controller.refresh({notifyLoading: true})],
    ])('keeps no list on screen when %s fail', async (_case, reload) => {
      const {repository, controller} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = () => Promise.reject(new ApiFailure('server', {status: 500}));

      await reload(controller);

      expect([controller.state, controller.listKept]).toEqual(['error', false]);
    });

    it('keeps no list on screen when new filters fail after a failed refresh kept one', async () => {
      const {repository, controller} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = () => Promise.reject(new ApiFailure('server', {status: 500}));
      await controller.refresh();
      // Confirms the flag was really set, so the final false proves that the filter change reset
      // it.
      expect(controller.listKept).toBe(true);

      await controller.applyFilters({department: 'Sonsonate'});

      expect([controller.state, controller.listKept]).toEqual(['error', false]);
    });

    // The older request may end in success or in either failure; none of them may touch the newer
    // result or turn its state into 'error'.
    it.each<[string, () => Promise<readonly Vehicle[]>]>([
      ['fails', () => Promise.reject(new ApiFailure('server', {status: 500}))],
      ['cannot connect', () => Promise.reject(new ApiFailure('network'))],
      ['answers', () => Promise.resolve([yaris])],
    ])('keeps a newer result when an older refresh %s last', async (_why, olderAnswer) => {
      const {repository, controller} = setUp();
      const older = deferred<readonly Vehicle[]>();
      // The first refresh has to take the open promise before `onList` is replaced for the second
      // one, so the order of these statements matters.
      repository.onList = () => older.promise;
      const first = controller.refresh();
      repository.onList = () => Promise.resolve([corolla]);
      await expect(controller.refresh()).resolves.toBe(true);
      const states = controller.state;
      // Passes either settlement on to the open promise. In the last row the old answer is
      // [yaris], yet [corolla] stays and the older call answers false.
      olderAnswer().then(older.resolve, older.reject);
      await expect(first).resolves.toBe(false);
      expect([states, controller.state, controller.vehicles]).toEqual(['data', 'data', [corolla]]);
    });

    it('lets other errors propagate without a notification', async () => {
      const {repository, controller, states} = setUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = () => Promise.reject(new RangeError('bug'));
      // A RangeError is not an ApiFailure, so it rejects to the caller as a programming error
      // would, and the state stays at the 'data' left by load.
      await expect(controller.refresh()).rejects.toThrow(RangeError);
      expect(states).toEqual(['loading', 'data']);
      expect(controller.state).toBe('data');
    });

    it.each([
      ['succeeds', () => Promise.resolve([corolla])],
      ['fails', () => Promise.reject(new ApiFailure('network'))],
    ])('drops an older answer that %s after a newer one', async (_how, settleOld) => {
      const {repository, controller, states} = setUp();
      const old = deferred<readonly Vehicle[]>();
      repository.onList = () => old.promise;
      const first = controller.applyFilters({department: 'San Salvador'});
      repository.onList = () => Promise.resolve([yaris]);
      await controller.applyFilters({department: 'La Libertad'});

      settleOld().then(old.resolve, old.reject);
      await expect(first).resolves.toBe(false);
      expect(controller.vehicles).toEqual([yaris]);
      expect(controller.state).toBe('data');
      // Each applyFilters call announces its own 'loading', but only the newer one announces an
      // outcome. A third kind of entry here would mean the old answer got through.
      expect(states).toEqual(['loading', 'loading', 'data']);
    });
  });

  describe('applyFilters', () => {
    it('trims the place texts and requests them with the dates', async () => {
      const {repository, controller, states} = setUp();
      // Months count from 0, so this is 7 March 2026 at local midnight, the form in which filters
      // hold a day.
      const startDate = new Date(2026, 2, 7);
      const endDate = new Date(2026, 2, 10);
      await controller.applyFilters({
        department: '  San Salvador ',
        municipality: '\tSanta Tecla\n',
        startDate,
        endDate,
      });
      const expected = {
        department: 'San Salvador',
        municipality: 'Santa Tecla',
        startDate,
        endDate,
      };
      // The trimmed texts are both stored and sent, with tab and line break removed as well as
      // spaces. The request must not carry the raw input.
      expect(controller.filters).toEqual(expected);
      expect(repository.listCalls).toEqual([expected]);
      expect(controller.hasFilters).toBe(true);
      expect(states).toEqual(['loading', 'empty']);
    });

    it('stores a department of only spaces as the empty text, which is no filter', async () => {
      const {repository, controller} = setUp();
      await controller.applyFilters({department: '   '});
      // Trimming '   ' leaves '' rather than undefined, and that empty text is sent along. Whether
      // filters are active therefore cannot be decided by testing for undefined alone.
      expect(controller.department).toBe('');
      expect(repository.listCalls[0]?.department).toBe('');
      expect(controller.hasFilters).toBe(false);
    });

    it('replaces all four filters, so an omitted one is dropped', async () => {
      const {controller} = setUp();
      await controller.applyFilters({department: 'Sonsonate', startDate: new Date(2026, 0, 1)});
      await controller.applyFilters({municipality: 'Izalco'});
      // Filters are replaced, not merged: the department and pickup day from the first call are
      // gone after the second.
      expect(controller.filters).toEqual({municipality: 'Izalco'});
    });

    // Each filter counts by itself, including a single day without its partner.
    it.each([
      ['a department', {department: 'Ahuachapán'}],
      ['a municipality', {municipality: 'Juayúa'}],
      ['a pickup day alone', {startDate: new Date(2026, 4, 1)}],
      ['a return day alone', {endDate: new Date(2026, 4, 2)}],
    ])('counts %s as a filter', async (_name, filters) => {
      const {controller} = setUp();
      await controller.applyFilters(filters);
      expect(controller.hasFilters).toBe(true);
    });
  });

  describe('clearFilters', () => {
    it('sets every filter to none, shows loading and reloads the unfiltered list', async () => {
      const {repository, controller, states} = setUp();
      await controller.applyFilters({department: 'San Miguel', endDate: new Date(2026, 5, 1)});
      repository.onList = () => Promise.resolve([corolla]);
      await controller.clearFilters();
      expect(controller.filters).toEqual({});
      expect(controller.hasFilters).toBe(false);
      expect(repository.listCalls.at(-1)).toEqual({});
      // Only the last two entries belong to clearFilters; the earlier ones come from the
      // applyFilters call that prepared the test.
      expect(states.slice(-2)).toEqual(['loading', 'data']);
    });
  });

  describe('without a connection', () => {
    const loadedAt = new Date(2026, 2, 7, 9, 5);

    // Stands in for device storage. `writes` counts only calls to write, so a test can tell a
    // stored catalogue from a seeded one.
    class MemoryCache implements CatalogueCache {
      saved: SavedCatalogue | undefined;
      writes = 0;
      async read() {
        return this.saved;
      }
      async write(catalogue: SavedCatalogue) {
        this.writes += 1;
        this.saved = catalogue;
      }
    }

    function offlineSetUp(saved?: SavedCatalogue) {
      const repository = new FakeVehicleRepository();
      const cache = new MemoryCache();
      // Seeded through the field instead of write, which leaves the counter at 0.
      cache.saved = saved;
      const controller = new VehicleListController(repository, cache, () => loadedAt);
      return {repository, cache, controller};
    }

    // A function rather than a ready promise, so the rejection arises only when the list is
    // requested and is not left without a handler before that.
    const offline = () => Promise.reject(new ApiFailure('network'));

    it('keeps the list on screen, in error, when a refresh cannot connect', async () => {
      const {repository, controller} = offlineSetUp({vehicles: [yaris], loadedAt});
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      repository.onList = offline;
      await expect(controller.refresh()).resolves.toBe(false);
      // A list already loaded in this visit stays with state 'error'. The device copy would
      // instead show as 'data' with a load time.
      expect([controller.state, controller.listKept]).toEqual(['error', true]);
      // The newer list on screen, not the older copy on the device.
      expect(controller.vehicles).toEqual([corolla]);
      expect(controller.savedCopyLoadedAt).toBeUndefined();
    });

    it('shows the copy kept on the device, with its time, when nothing is shown yet', async () => {
      const {repository, controller} = offlineSetUp({vehicles: [yaris], loadedAt});
      repository.onList = offline;
      await controller.load();
      // The request failed, yet the state is 'data'. Only `savedCopyLoadedAt` tells a screen that
      // the list is a kept copy and how old it is; the next successful answer removes that time.
      expect(controller.state).toBe('data');
      expect(controller.vehicles).toEqual([yaris]);
      expect(controller.savedCopyLoadedAt).toEqual(loadedAt);

      repository.onList = () => Promise.resolve([corolla]);
      await controller.refresh();
      expect(controller.vehicles).toEqual([corolla]);
      expect(controller.savedCopyLoadedAt).toBeUndefined();
    });

    // The copy is used only when the connection failed and no filter is set. A 500 breaks the
    // first condition, a department the second, because the copy holds the unfiltered catalogue.
    it.each<[string, () => Promise<never>, boolean]>([
      ['a server failure', () => Promise.reject(new ApiFailure('server', {status: 500})), false],
      ['a filtered load', offline, true],
    ])('shows the failure, not the copy, for %s', async (_why, answer, filtered) => {
      const {repository, controller} = offlineSetUp({vehicles: [yaris], loadedAt});
      repository.onList = answer;
      if (filtered) await controller.applyFilters({department: 'La Libertad'});
      else await controller.load();
      expect(controller.state).toBe('error');
      expect(controller.savedCopyLoadedAt).toBeUndefined();
    });

    it.each<[string, readonly Vehicle[], 'data' | 'empty']>([
      ['a kept list', [yaris], 'data'],
      ['a kept empty list', [], 'empty'],
    ])(
      'tells the screen when %s replaces "loading", answering false',
      async (_why, kept, shown) => {
        const {repository, controller} = offlineSetUp({vehicles: kept, loadedAt});
        const states: string[] = [];
        controller.addListener(() => states.push(controller.state));
        repository.onList = offline;
        // False means the server did not answer, not that nothing changed. The screen still needs
        // the second notification, or it would stay on 'loading'.
        await expect(controller.load()).resolves.toBe(false);
        // A kept empty list is still a copy, so it shows as 'empty' with its load time and not as
        // an error.
        expect(states).toEqual(['loading', shown]);
        expect(controller.vehicles).toEqual(kept);
        expect(controller.savedCopyLoadedAt).toEqual(loadedAt);
      },
    );

    it('does not put the kept copy over an empty result that cannot be refreshed', async () => {
      const {repository, cache, controller} = offlineSetUp({vehicles: [yaris], loadedAt});
      // The copy stays what an earlier visit kept.
      cache.write = async () => {};
      repository.onList = () => Promise.resolve([]);
      await controller.load();
      repository.onList = offline;
      await controller.refresh();
      // An empty answer counts as something shown. Judging by list length alone would bring back
      // [yaris] after the server had said there were no vehicles.
      expect(controller.vehicles).toEqual([]);
      expect(controller.savedCopyLoadedAt).toBeUndefined();
    });

    it('drops a kept copy read that finishes after a newer answer', async () => {
      const {repository, cache, controller} = offlineSetUp({vehicles: [yaris], loadedAt});
      const read = deferred<SavedCatalogue | undefined>();
      cache.read = () => read.promise;
      repository.onList = offline;
      const first = controller.load();
      // Two turns of the microtask queue give the rejected request time to reach the controller,
      // so that the older load can be waiting on the cache read when the newer refresh starts.
      await Promise.resolve();
      await Promise.resolve();
      repository.onList = () => Promise.resolve([corolla]);
      await expect(controller.refresh()).resolves.toBe(true);
      read.resolve({vehicles: [yaris], loadedAt});
      // The check for a newer request must also hold after the cache read, not just after the list
      // request; otherwise [yaris] would replace [corolla] here.
      await expect(first).resolves.toBe(false);
      expect(controller.state).toBe('data');
      expect(controller.vehicles).toEqual([corolla]);
      expect(controller.savedCopyLoadedAt).toBeUndefined();
    });

    it('keeps only unfiltered catalogues, stamped with their load time', async () => {
      const {repository, cache, controller} = offlineSetUp();
      repository.onList = () => Promise.resolve([corolla]);
      await controller.load();
      await controller.applyFilters({municipality: 'Santa Tecla'});
      // Two loads succeeded but only the unfiltered one was written. Storing the filtered result
      // would later present a partial list as the whole catalogue. The stamp comes from the clock
      // given to the constructor.
      expect(cache.writes).toBe(1);
      expect(cache.saved).toEqual({vehicles: [corolla], loadedAt});
    });
  });
});
