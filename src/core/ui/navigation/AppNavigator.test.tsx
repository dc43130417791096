/*
 * Runs the navigator through a mounted stack: pages open by button presses or direct calls, close
 * in several ways, and the tests check both the screen and how the promise from push or replace
 * settles. Home appends each value its push resolves with to the results array that setUp returns,
 * so after openA an empty array means page A is still open, and [undefined] means it closed
 * without a value. Tests that stack a second page wait for openA first. Later groups dispatch
 * routes directly on the container, to cover routes whose element the navigator does not hold.
 */
import {StackActions} from '@react-navigation/native';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {useEffect, useState} from 'react';
import {Button, Text} from 'react-native-paper';

import {withAddress} from './addressedPage';
import {pathOfState} from './AppNavigator';
import type {PageAddress} from './routes';
import {ScreenScaffold} from '../ScreenScaffold';
import {useNavigator} from '../ShellContext';
import {renderWithProviders} from '@/test/renderWithProviders';

/** A page that shows its name, pops with a value, or replaces itself. */
function Page({name}: {name: string}) {
  const navigator = useNavigator();
  return (
    <ScreenScaffold title={`page ${name}`}>
      <Button onPress={() => navigator.pop(`picked ${name}`)}>{`pop ${name}`}</Button>
      <Button
        onPress={() => navigator.replace(<Page name={`${name}'`} />)}
      >{`replace ${name}`}</Button>
    </ScreenScaffold>
  );
}

function Home({onResult}: {onResult: (value: unknown) => void}) {
  const navigator = useNavigator();
  const [last, setLast] = useState('nothing yet');
  return (
    <ScreenScaffold title="home">
      <Text>{`received ${last}`}</Text>
      <Button
        onPress={async () => {
          // Stays pending for as long as page A's route is in the stack, and resolves undefined if
          // that page is replaced.
          const value = await navigator.push<string>(<Page name="A" />);
          onResult(value);
          // String turns an undefined result into visible text, so a page closed without a value
          // can be awaited as "received undefined".
          setLast(String(value));
        }}
      >
        open A
      </Button>
    </ScreenScaffold>
  );
}

function setUp() {
  // Home's callback pushes into this same array, so a test that destructured it early still sees
  // results that arrive later.
  const results: unknown[] = [];
  const rendered = renderWithProviders(<Home onResult={(value) => results.push(value)} />, {
    navigation: true,
  });
  return {...rendered, results};
}

/** Calls the navigator the way a handler would, inside act so the stack update is applied. */
function inAct<T>(call: () => T): T {
  // The callback is synchronous, so act has run it before the return and the value is assigned. A
  // promise from push is handed back unawaited; awaiting it here would hang until something closed
  // the page.
  let value!: T;
  act(() => {
    value = call();
  });
  return value;
}

async function openA() {
  fireEvent.press(screen.getByText('open A'));
  // Waiting for the title ensures that page A's buttons exist before a test presses them or pushes
  // another page.
  await screen.findByText('page A');
}

describe('AppNavigator', () => {
  describe('push', () => {
    it('hands the opener the value the page pops with', async () => {
      const {results} = setUp();
      await openA();

      fireEvent.press(screen.getByText('pop A'));

      // This text appears only after onResult has run, so the array check that follows needs no
      // waiting of its own.
      expect(await screen.findByText('received picked A')).toBeOnTheScreen();
      expect(results).toEqual(['picked A']);
    });

    it('resolves undefined when the app bar back button closes the page', async () => {
      const {results} = setUp();
      await openA();

      fireEvent.press(screen.getByLabelText('Volver'));

      expect(await screen.findByText('received undefined')).toBeOnTheScreen();
      expect(results).toEqual([undefined]);
    });

    it('resolves undefined when the system goes back (Android back, browser back)', async () => {
      const {results, navigator} = setUp();
      await openA();

      // Going back on the container bypasses the facade's pop, so no result is stored and the
      // stack change alone settles the page.
      await act(async () => navigator.container.goBack());

      await waitFor(() => expect(results).toEqual([undefined]));
    });

    it('resolves undefined at once when the navigator is not mounted', async () => {
      // Without the navigation option isReady is false, so push answers before it registers the
      // page and leaves no entry behind.
      const {navigator} = renderWithProviders(<Text>no stack</Text>);

      await expect(navigator.push(<Text>page</Text>)).resolves.toBeUndefined();
    });
  });

  describe('pop', () => {
    it('from a page that is no longer on top does not close the page above it', async () => {
      const {navigator, results} = setUp();
      await openA();
      // Keeps Capture's handle reachable after that page has unmounted, which is when it gets
      // called.
      const handles: {latePop?: () => void} = {};
      function Capture() {
        const own = useNavigator();
        useEffect(() => {
          handles.latePop = () => own.pop('late');
        }, [own]);
        return <Text>capturing</Text>;
      }
      const below = inAct(() => navigator.push(<Capture />));
      await screen.findByText('capturing');
      // The facade's pop closes whichever page is on top, here Capture, so the value reaches the
      // promise of that page's push and not Home.
      act(() => navigator.pop('top closed'));
      await expect(below).resolves.toBe('top closed');

      // Page A is on top again; the closed page's stale handle must not pop it.
      act(() => handles.latePop?.());

      expect(screen.getByText('page A')).toBeOnTheScreen();
      // Still empty because Home's push of page A has not settled; a late pop that got through
      // would have added 'late'.
      expect(results).toEqual([]);
    });

    it('pops only one page when pressed twice before the screen updates', async () => {
      const {navigator, results} = setUp();
      await openA();
      const second = inAct(() => navigator.push<string>(<Page name="B" />));
      await screen.findByText('page B');
      const popButton = screen.getByText('pop B');

      // The first press takes page B off the stack. The second still names page B, which is no
      // longer on top, so it is ignored; without that check it would close page A too and Home
      // would record a value.
      fireEvent.press(popButton);
      fireEvent.press(popButton);

      await expect(second).resolves.toBe('picked B');
      expect(await screen.findByText('page A')).toBeOnTheScreen();
      expect(results).toEqual([]);
      // Two routes are left: the home and page A.
      expect(navigator.container.getRootState()?.routes).toHaveLength(2);
    });

    it('does nothing on the home page', async () => {
      const {navigator} = setUp();

      // The home route carries no pageId, so pop finds no top id and returns without dispatching
      // anything.
      act(() => navigator.pop('ignored'));

      expect(screen.getByText('home')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Volver')).toBeNull();
      expect(navigator.canPop()).toBe(false);
    });
  });

  describe('replace', () => {
    it('settles the replaced page undefined and shows the new page in its place', async () => {
      const {results, navigator} = setUp();
      await openA();

      fireEvent.press(screen.getByText('replace A'));

      expect(await screen.findByText("page A'")).toBeOnTheScreen();
      // Page A's route leaves the stack with no result stored on its entry, so its opener gets
      // undefined.
      await waitFor(() => expect(results).toEqual([undefined]));
      // Replacing keeps the length at two, the home plus one page; a push would have made it
      // three.
      expect(navigator.container.getRootState()?.routes).toHaveLength(2);
    });

    it("resolves with the new page's result", async () => {
      const {navigator} = setUp();
      await openA();
      // This promise belongs to page B's own entry, separate from the one Home awaits for page A.
      const replaced = inAct(() => navigator.replace<string>(<Page name="B" />));
      await screen.findByText('page B');

      fireEvent.press(screen.getByText('pop B'));

      await expect(replaced).resolves.toBe('picked B');
      expect(await screen.findByText('home')).toBeOnTheScreen();
    });
  });

  describe('popToFirst', () => {
    it('closes every page, settling each, and any open sheet', async () => {
      const {navigator, results} = setUp();
      await openA();
      const second = inAct(() => navigator.push(<Page name="B" />));
      await screen.findByText('page B');
      const sheet = inAct(() => navigator.overlays.open('sheet', () => <Text>sheet body</Text>));
      await screen.findByText('sheet body');

      // Sheets are dismissed before the stack is popped to its first route. The async act also
      // lets the promise callbacks that follow run.
      await act(async () => navigator.popToFirst());

      await expect(second).resolves.toBeUndefined();
      await expect(sheet).resolves.toBeUndefined();
      await waitFor(() => expect(results).toEqual([undefined]));
      expect(screen.getByText('home')).toBeOnTheScreen();
      expect(screen.queryByText('sheet body')).toBeNull();
      expect(navigator.canPop()).toBe(false);
    });
  });

  describe('a page route whose element is gone', () => {
    it('returns to the home page (a reloaded web address)', async () => {
      const {navigator} = setUp();

      // This id was never registered here, so looking up its element finds nothing, as with a
      // history entry from before a reload.
      act(() => navigator.container.dispatch(StackActions.push('Page', {pageId: 'from-old-tab'})));

      await waitFor(() => expect(navigator.container.getRootState()?.routes).toHaveLength(1));
      expect(screen.getByText('home')).toBeOnTheScreen();
    });
  });

  describe('when the navigator unmounts', () => {
    it('settles the open pages undefined', async () => {
      const {navigator, unmount} = setUp();
      await openA();
      const open = inAct(() => navigator.push(<Page name="B" />));
      await screen.findByText('page B');

      // Unmounting settles pages through handleDetached rather than a stack change, which is why
      // page B's promise does not stay pending.
      unmount();

      await expect(open).resolves.toBeUndefined();
    });
  });

  describe('addressed pages', () => {
    const car: PageAddress = {name: 'vehicle', params: {slug: 'toyota-corolla-2020'}};

    it('shows a page in its own route, so the browser shows its address', async () => {
      const {navigator} = setUp();

      inAct(() => navigator.push(withAddress(car, <Page name="car" />)));
      await screen.findByText('page car');
      // Read before the next push, while the vehicle route at index 1 is still the top one.
      const afterCar = navigator.container.getRootState();
      // A page without an address keeps the address of the page below it.
      inAct(() => navigator.push(<Page name="sign-in" />));
      await screen.findByText('page sign-in');

      expect(afterCar?.routes[1]?.name).toBe('vehicle');
      // A partial match, because the route's params also carry the generated pageId.
      expect(afterCar?.routes[1]?.params).toMatchObject({slug: 'toyota-corolla-2020'});
      expect(pathOfState(afterCar)).toBe('/vehiculos/toyota-corolla-2020');
      // The top route, index 2, is the generic one and has no address, so the search steps down to
      // index 1 and finds the vehicle's path.
      expect(pathOfState(navigator.container.getRootState())).toBe(
        '/vehiculos/toyota-corolla-2020',
      );
    });

    it('puts an addressed page in place of another under its own address', async () => {
      const {navigator} = setUp();
      await openA();

      const replaced = inAct(() =>
        navigator.replace<string>(
          withAddress({name: 'booking', params: {id: 'B1'}}, <Page name="booking" />),
        ),
      );
      await screen.findByText('page booking');
      // The id fills 'reservas/:id'. The pageId is left out of the address; otherwise it would
      // follow the path as a query.
      expect(pathOfState(navigator.container.getRootState())).toBe('/reservas/B1');

      fireEvent.press(screen.getByText('pop booking'));
      await expect(replaced).resolves.toBe('picked booking');
    });

    it('draws a route whose page is gone again from its address (the browser going forward)', async () => {
      const {navigator} = setUp();
      const asked: PageAddress[] = [];
      // Set before the dispatch, since the route needs rebuild as soon as it is shown without an
      // element.
      navigator.setAddressing({
        parsePath: () => undefined,
        rebuild: async (address) => {
          asked.push(address);
          return <Page name={`rebuilt ${address.params?.slug}`} />;
        },
      });

      act(() =>
        navigator.container.dispatch(
          StackActions.push('vehicle', {slug: 'toyota-corolla-2020', pageId: 'from-old-tab'}),
        ),
      );

      expect(await screen.findByText('page rebuilt toyota-corolla-2020')).toBeOnTheScreen();
      // Equal to the original address because pageId is dropped when the route is read back, and a
      // single entry shows that rebuild ran once.
      expect(asked).toEqual([car]);
      // The drawn page is a page like any other: its pop closes it.
      fireEvent.press(screen.getByText('pop rebuilt toyota-corolla-2020'));
      await waitFor(() => expect(navigator.container.getRootState()?.routes).toHaveLength(1));
    });

    // A rebuild that resolves undefined and one that rejects must end the same way, with the route
    // removed.
    it.each<[string, () => Promise<undefined>]>([
      ['cannot be drawn now', async () => undefined],
      [
        'fails to be drawn',
        async () => {
          throw new Error('no page');
        },
      ],
    ])('returns home when the page of an address %s', async (_why, rebuild) => {
      const {navigator} = setUp();
      navigator.setAddressing({parsePath: () => undefined, rebuild});

      // There is no pageId and no other param, so the address is the name alone.
      act(() => navigator.container.dispatch(StackActions.push('bookings', {})));

      await waitFor(() => expect(navigator.container.getRootState()?.routes).toHaveLength(1));
      expect(screen.getByText('home')).toBeOnTheScreen();
    });
  });

  describe('the tab title', () => {
    it('names the page on top, and only KIVO on a page without a title', async () => {
      const {navigator} = setUp();
      // Read from the facade because document.title is written only on the web.
      expect(navigator.documentTitle).toBe('home · KIVO');

      await openA();
      expect(navigator.documentTitle).toBe('page A · KIVO');

      // A bare Text registers no title, so the app name stands alone instead of page A's title
      // lingering.
      inAct(() => navigator.push(<Text>untitled</Text>));
      await screen.findByText('untitled');
      expect(navigator.documentTitle).toBe('KIVO');

      act(() => navigator.pop());
      // Titles are kept per page until it settles, so page A's comes back without being set again.
      await waitFor(() => expect(navigator.documentTitle).toBe('page A · KIVO'));
      fireEvent.press(screen.getByText('pop A'));
      await waitFor(() => expect(navigator.documentTitle).toBe('home · KIVO'));
    });
  });
});
