import {act, screen} from '@testing-library/react-native';
import {Text} from 'react-native-paper';

import {useActionFailureText} from './ShellContext';
import {ApiFailure} from '@/core/network/ApiFailure';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {FakeConnectivity} from '@/core/platform/testing/fakes';
import {renderWithProviders} from '@/test/renderWithProviders';

const OFFLINE = 'Sin conexión. Inténtalo de nuevo cuando vuelvas a estar en línea.';
const OWN = 'No pudimos guardar.';

function Probe({failure}: {failure: unknown}) {
  const text = useActionFailureText();
  return <Text>{text(OWN, failure)}</Text>;
}

describe('useActionFailureText', () => {
  it.each<[string, boolean, unknown, string]>([
    ['a connection failure while offline', false, new ApiFailure('network'), OFFLINE],
    ['a failure of unknown kind while offline', false, undefined, OFFLINE],
    ['a connection failure while online', true, new ApiFailure('network'), OWN],
    ['a server failure while offline', false, new ApiFailure('server', {status: 500}), OWN],
    ['a validation failure while offline', false, new ApiFailure('validation'), OWN],
  ])('words %s', async (_case, online, failure, expected) => {
    const connectivity = new ConnectivityController(new FakeConnectivity(online));
    renderWithProviders(<Probe failure={failure} />, {connectivity});
    await act(async () => {});

    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it('keeps the action’s own text without a connectivity source', () => {
    renderWithProviders(<Probe failure={new ApiFailure('network')} />);

    expect(screen.getByText(OWN)).toBeOnTheScreen();
  });
});
