import {fireEvent, screen} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {Button, Text} from 'react-native-paper';

import {lazyScreen} from './lazyScreens';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator} from '@/core/ui/ShellContext';
import {renderWithProviders} from '@/test/renderWithProviders';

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

// React reports the caught load failure on the console; this test causes it on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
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
