/*
 * Renders the photo view over a real repository and a real image cache, with only the network
 * client replaced, so the tests can count the downloads that get past the cache. Each test
 * renders, waits in an empty async `act` for the reply to arrive, and then looks at the screen or
 * the recorded downloads.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {useState} from 'react';
import {View} from 'react-native';
import {Button} from 'react-native-paper';

import {AuthenticatedVehicleImage} from './AuthenticatedVehicleImage';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import type {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import {pngBytes} from '@/test/FakeOwnerVehicleRepository';
import {renderWithProviders} from '@/test/renderWithProviders';

/** Only `getBytes` is reached from the photo view; it records each download and its token flag. */
function aRepository(reply: () => Promise<Uint8Array> = async () => pngBytes) {
  const downloads: [string, boolean][] = [];
  const client = {
    // The flag defaults to false, so a caller that leaves it out is recorded as [url, false] and
    // fails the check for the token.
    getBytes: (url: string, authenticated = false) => {
      downloads.push([url, authenticated]);
      return reply();
    },
  };
  const repository = new OwnerVehicleRepository(
    // The other client operations are never called by the photo view.
    client as unknown as ApiClient,
    'https://api.kivo.test/',
    new AuthenticatedImageCache(),
  );
  return {repository, downloads};
}

/**
 * Returns null instead of throwing when there is no photo, and finds it even when it is hidden
 * from accessibility.
 */
const photo = () => screen.queryByTestId('vehicle-image-photo', {includeHiddenElements: true});

describe('AuthenticatedVehicleImage', () => {
  it('downloads a photo shown twice once, with the token, and shows it', async () => {
    const {repository, downloads} = aRepository();
    const url = 'https://api.kivo.test/uploads/private/hilux.jpg';
    renderWithProviders(
      <View>
        <AuthenticatedVehicleImage url={url} alt="Hilux blanca" repository={repository} />
        <AuthenticatedVehicleImage url={url} alt="Hilux blanca" repository={repository} />
      </View>,
    );
    await act(async () => {});

    // Two views but one entry: the second view did not start a download of its own.
    expect(downloads).toEqual([[url, true]]);
    expect(screen.getAllByLabelText('Hilux blanca')).toHaveLength(2);
  });

  it('keeps the placeholder when the download fails', async () => {
    const {repository} = aRepository(() => Promise.reject(new ApiFailure('unauthorized')));
    renderWithProviders(
      <AuthenticatedVehicleImage
        url="https://api.kivo.test/p.jpg"
        alt="Hilux"
        repository={repository}
      />,
      {languageCode: 'en'},
    );
    await act(async () => {});

    expect(photo()).toBeNull();
    expect(screen.getByLabelText('Image unavailable')).toBeOnTheScreen();
  });

  it('loads the new photo when the URL changes', async () => {
    const {repository, downloads} = aRepository();
    // The URL lives in state so that the same mounted view receives a new one; two separate
    // renders would only prove that a fresh view loads.
    function Host() {
      const [url, setUrl] = useState('https://api.kivo.test/a.jpg');
      return (
        <>
          <AuthenticatedVehicleImage url={url} alt="Foto" repository={repository} />
          <Button onPress={() => setUrl('https://api.kivo.test/b.jpg')}>next</Button>
        </>
      );
    }
    renderWithProviders(<Host />);
    await act(async () => {});
    fireEvent.press(screen.getByText('next'));
    await act(async () => {});

    expect(downloads.map(([url]) => url)).toEqual([
      'https://api.kivo.test/a.jpg',
      'https://api.kivo.test/b.jpg',
    ]);
  });
});
