import {act, fireEvent, screen} from '@testing-library/react-native';
import {Component, type ComponentType, type ReactElement, type ReactNode} from 'react';
import {Text} from 'react-native';
import {Button} from 'react-native-paper';

import {lazyScreen} from './lazyScreens';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator} from '@/core/ui/ShellContext';
import {renderWithProviders} from '@/test/renderWithProviders';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return {promise, resolve, reject};
}

function Named({name}: {name: string}) {
  return <Text>{`page ${name}`}</Text>;
}

class Boundary extends Component<{children: ReactNode}, {failed: boolean}> {
  state = {failed: false};
  static getDerivedStateFromError() {
    return {failed: true};
  }
  render() {
    return this.state.failed ? <Text>page failed</Text> : this.props.children;
  }
}

/** A stack with nothing on it yet; pages are pushed through its navigator. */
function setUp() {
  return renderWithProviders(<Text>home</Text>, {navigation: true});
}

describe('lazyScreen', () => {
  // Fake timers: a page that only appears once a timer has run would stay absent here.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a pushed page as soon as its code arrives, with no timer in between', async () => {
    const code = deferred<ComponentType<{name: string}>>();
    const Page = lazyScreen(() => code.promise);
    const {navigator} = setUp();

    act(() => void navigator.push(<Page name="A" />));
    expect(screen.queryByText('page A')).toBeNull();
    await act(async () => code.resolve(Named));

    expect(screen.getByText('page A')).toBeOnTheScreen();
  });

  it('loads the code once, and draws a later open in its first frame', async () => {
    const load = jest.fn(async () => Named);
    const Page = lazyScreen(load);
    const {navigator} = setUp();
    act(() => void navigator.push(<Page name="A" />));
    await act(async () => undefined);
    await act(async () => navigator.pop());

    act(() => void navigator.push(<Page name="B" />));

    expect(screen.getByText('page B')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next open tries again', async () => {
    const first = deferred<ComponentType<{name: string}>>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Named);
    const Page = lazyScreen<{name: string}>(load);
    const {navigator} = setUp();
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      act(
        () =>
          void navigator.push(
            <Boundary>
              <Page name="A" />
            </Boundary>,
          ),
      );
      await act(async () => first.reject(new TypeError('network request failed')));
      expect(screen.getByText('page failed')).toBeOnTheScreen();
    } finally {
      silenced.mockRestore();
    }
    await act(async () => navigator.pop());

    act(() => void navigator.push(<Page name="B" />));
    await act(async () => undefined);

    expect(screen.getByText('page B')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function CarPage({slug}: {slug: string}) {
  return (
    <ScreenScaffold title="car">
      <Text>{`car ${slug}`}</Text>
    </ScreenScaffold>
  );
}

function Home({open}: {open: () => void}) {
  return (
    <ScreenScaffold title="browse">
      <Text>browse list</Text>
      <Button onPress={open}>open car</Button>
    </ScreenScaffold>
  );
}

function HomeOpening({Page}: {Page: (props: {slug: string}) => ReactElement}) {
  const navigator = useNavigator();
  return <Home open={() => void navigator.push(<Page slug="kia-rio-2021" />)} />;
}

describe("lazyScreen under the app's page boundary", () => {
  // React reports the caught load failure on the console; this test causes it on purpose.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure page when its code cannot be loaded, and loads it again from "Reintentar"', async () => {
    const attempts: string[] = [];
    let reachable = false;
    const Page = lazyScreen<{slug: string}>(async () => {
      attempts.push(reachable ? 'loaded' : 'failed');
      if (!reachable) throw new Error('chunk request failed');
      return CarPage;
    });
    renderWithProviders(<HomeOpening Page={Page} />, {navigation: true});

    fireEvent.press(screen.getByText('open car'));

    expect(await screen.findByText('No pudimos abrir esta página.')).toBeOnTheScreen();
    reachable = true;
    fireEvent.press(screen.getByRole('button', {name: 'Reintentar'}));

    expect(await screen.findByText('car kia-rio-2021')).toBeOnTheScreen();
    expect(attempts).toEqual(['failed', 'loaded']);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('browse list')).toBeOnTheScreen();
  });
});
