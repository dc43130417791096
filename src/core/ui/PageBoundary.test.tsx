import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {useState, type ReactElement} from 'react';
import {Button, Text} from 'react-native-paper';

import {RootBoundary} from './PageBoundary';
import {ScreenScaffold} from './ScreenScaffold';
import {useNavigator} from './ShellContext';
import {esCommon} from '@/core/l10n/texts/common';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import {FakeConnectivity} from '@/core/platform/testing/fakes';
import {renderWithProviders} from '@/test/renderWithProviders';

/** Throws while drawing as long as `broken.now` holds. */
function Fragile({broken, name}: {broken: {now: boolean}; name: string}) {
  if (broken.now) throw new Error(`${name} cannot draw`);
  return (
    <ScreenScaffold title={name}>
      <Text>{`${name} content`}</Text>
    </ScreenScaffold>
  );
}

function Home({open}: {open: () => ReactElement}) {
  const navigator = useNavigator();
  const [typed] = useState('kept on home');
  return (
    <ScreenScaffold title="home">
      <Text>{typed}</Text>
      <Button onPress={() => void navigator.push(open())}>open page</Button>
    </ScreenScaffold>
  );
}

// React reports every caught error on the console; these tests cause them on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  it('is replaced in place by the failure page, and the page beneath stays', async () => {
    const broken = {now: true};
    renderWithProviders(<Home open={() => <Fragile broken={broken} name="car page" />} />, {
      navigation: true,
    });

    fireEvent.press(screen.getByText('open page'));

    expect(await screen.findByText('No pudimos abrir esta página.')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Reintentar'})).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('kept on home')).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos abrir esta página.')).toBeNull();
  });

  it('draws the page again from "Reintentar"', async () => {
    const broken = {now: true};
    renderWithProviders(<Home open={() => <Fragile broken={broken} name="car page" />} />, {
      navigation: true,
    });
    fireEvent.press(screen.getByText('open page'));
    await screen.findByText('No pudimos abrir esta página.');
    broken.now = false;

    fireEvent.press(screen.getByRole('button', {name: 'Reintentar'}));

    expect(await screen.findByText('car page content')).toBeOnTheScreen();
  });

  it('shows the offline banner above the failure without a connection', async () => {
    const device = new FakeConnectivity(false);
    const connectivity = new ConnectivityController(device);
    renderWithProviders(<Home open={() => <Fragile broken={{now: true}} name="car page" />} />, {
      navigation: true,
      connectivity,
      languageCode: 'en',
    });
    await act(async () => {});

    fireEvent.press(screen.getByText('open page'));

    expect(await screen.findByText("We couldn't open this page.")).toBeOnTheScreen();
    expect(screen.getAllByText('No connection').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', {name: 'Try again'})).toBeOnTheScreen();
  });

  it('on the home page leaves the app bar without a back button', async () => {
    renderWithProviders(<Fragile broken={{now: true}} name="home" />, {navigation: true});

    expect(await screen.findByText('No pudimos abrir esta página.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Volver')).toBeNull();
  });
});

describe('RootBoundary', () => {
  it('leaves a page with a retry, not a blank screen, when the shell itself fails', async () => {
    const broken = {now: true};
    function Shell() {
      if (broken.now) throw new Error('shell failed');
      return <Text>the app</Text>;
    }
    render(
      <RootBoundary theme={buildKivoTheme()} texts={() => esCommon}>
        <Shell />
      </RootBoundary>,
    );

    expect(screen.getByText('No pudimos abrir esta página.')).toBeOnTheScreen();
    broken.now = false;
    fireEvent.press(screen.getByRole('button', {name: 'Reintentar'}));
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });
});
