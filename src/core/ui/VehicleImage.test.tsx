import {act, fireEvent, render, screen} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {PaperProvider} from 'react-native-paper';

import {VehicleImage} from './VehicleImage';

import {L10nProvider} from '@/core/l10n/L10nProvider';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import {deferred} from '@/test/fixtures/vehicles';

class Language extends ChangeNotifier {
  constructor(readonly languageCode: string) {
    super();
  }
}

const theme = buildKivoTheme();

function show(element: ReactElement, languageCode = 'en') {
  const language = new Language(languageCode);
  const wrap = (child: ReactElement) => (
    <PaperProvider theme={theme}>
      <L10nProvider localeController={language}>{child}</L10nProvider>
    </PaperProvider>
  );
  const result = render(wrap(element));
  return {rerender: (next: ReactElement) => result.rerender(wrap(next))};
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
// The photo itself is hidden from accessibility services, so the query must include hidden elements.
const photo = () => screen.queryByTestId('vehicle-image-photo', {includeHiddenElements: true});
const flush = () => act(async () => undefined);

describe('VehicleImage', () => {
  it.each([
    ['none', null],
    ['empty', ''],
  ])('shows the placeholder and loads nothing when the URL is %s', async (_why, url) => {
    const loader = jest.fn(() => Promise.resolve(png));
    show(<VehicleImage url={url} alt="Corolla" loader={loader} />, 'es');
    await flush();
    expect(loader).not.toHaveBeenCalled();
    expect(photo()).toBeNull();
    expect(screen.getByLabelText('Imagen no disponible')).toBeTruthy();
  });

  it('shows the decoded bytes, covering the box, labelled with the alt text', async () => {
    const loader = jest.fn(() => Promise.resolve(png));
    show(<VehicleImage url="https://api.test/p.png" alt="Corolla gris" loader={loader} />);
    await flush();
    expect(loader).toHaveBeenCalledWith('https://api.test/p.png');
    expect(photo()).toHaveProp('source', {uri: 'data:image/png;base64,iVBORw0KGgoBAgM='});
    expect(photo()).toHaveProp('resizeMode', 'cover');
    expect(screen.getByLabelText('Corolla gris')).toBeTruthy();
  });

  it('labels a shown photo "Image unavailable" when it has no alt text', async () => {
    show(<VehicleImage url="u" alt={null} loader={() => Promise.resolve(png)} />);
    await flush();
    expect(photo()).not.toBeNull();
    expect(screen.getByLabelText('Image unavailable')).toBeTruthy();
  });

  it('shows the placeholder while the bytes are on their way', async () => {
    const download = deferred<Uint8Array>();
    show(<VehicleImage url="u" alt="Corolla" loader={() => download.promise} />);
    await flush();
    expect(photo()).toBeNull();
    download.resolve(png);
    await flush();
    expect(photo()).not.toBeNull();
  });

  it.each([
    ['the download fails', () => Promise.reject(new Error('offline'))],
    [
      'the loader throws',
      () => {
        throw new Error('bug');
      },
    ],
    ['no bytes arrive', () => Promise.resolve(new Uint8Array())],
    ['the bytes are no image', () => Promise.resolve(new TextEncoder().encode('<html>'))],
  ])('shows the placeholder when %s', async (_why, loader: () => Promise<Uint8Array>) => {
    show(<VehicleImage url="u" alt="Corolla" loader={loader} />);
    await flush();
    expect(photo()).toBeNull();
    expect(screen.getByRole('image')).toBeTruthy();
  });

  it('falls back to the placeholder when the platform cannot decode the bytes', async () => {
    show(<VehicleImage url="u" alt="Corolla" loader={() => Promise.resolve(png)} />);
    await flush();
    fireEvent(photo()!, 'error');
    expect(photo()).toBeNull();
  });

  describe('reloading', () => {
    it('reuses the load on a redraw with the same URL and loader', async () => {
      const loader = jest.fn(() => Promise.resolve(png));
      const {rerender} = show(<VehicleImage url="u" alt="a" loader={loader} />);
      await flush();
      rerender(<VehicleImage url="u" alt="b" loader={loader} />);
      await flush();
      expect(loader).toHaveBeenCalledTimes(1);
      expect(photo()).not.toBeNull();
    });

    it('loads again for a new loader', async () => {
      const first = jest.fn(() => Promise.resolve(png));
      const second = jest.fn(() => Promise.resolve(png));
      const {rerender} = show(<VehicleImage url="u" alt="a" loader={first} />);
      await flush();
      rerender(<VehicleImage url="u" alt="a" loader={second} />);
      await flush();
      expect(second).toHaveBeenCalledWith('u');
    });

    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
    const pngUri = 'data:image/png;base64,iVBORw0KGgoBAgM=';
    const jpegUri = 'data:image/jpeg;base64,/9j/2w==';

    it('keeps the previous photo while a new URL loads, then shows the new one', async () => {
      const next = deferred<Uint8Array>();
      const loader = (url: string) => (url === 'old' ? Promise.resolve(png) : next.promise);
      const {rerender} = show(<VehicleImage url="old" alt="a" loader={loader} />);
      await flush();
      rerender(<VehicleImage url="new" alt="a" loader={loader} />);
      await flush();
      expect(photo()).toHaveProp('source', {uri: pngUri});
      next.resolve(jpeg);
      await flush();
      expect(photo()).toHaveProp('source', {uri: jpegUri});
    });

    it.each<[string, () => Promise<Uint8Array>]>([
      ['the new photo fails', () => Promise.reject(new Error('offline'))],
      ['the new bytes are no image', () => Promise.resolve(new TextEncoder().encode('<html>'))],
    ])('shows the placeholder, not the old photo, when %s', async (_why, failing) => {
      const loader = (url: string) => (url === 'old' ? Promise.resolve(png) : failing());
      const {rerender} = show(<VehicleImage url="old" alt="a" loader={loader} />);
      await flush();
      rerender(<VehicleImage url="new" alt="a" loader={loader} />);
      await flush();
      expect(photo()).toBeNull();
    });

    it('shows the placeholder at once when the URL goes away, and for the next URL meanwhile', async () => {
      const next = deferred<Uint8Array>();
      const loader = (url: string) => (url === 'old' ? Promise.resolve(png) : next.promise);
      const {rerender} = show(<VehicleImage url="old" alt="a" loader={loader} />);
      await flush();
      rerender(<VehicleImage url={null} alt="a" loader={loader} />);
      await flush();
      expect(photo()).toBeNull();
      rerender(<VehicleImage url="new" alt="a" loader={loader} />);
      await flush();
      expect(photo()).toBeNull();
    });

    it('never shows an old answer that lands after the URL changed', async () => {
      const answers = new Map([
        ['old', deferred<Uint8Array>()],
        ['new', deferred<Uint8Array>()],
      ]);
      const loader = (url: string) => answers.get(url)!.promise;
      const {rerender} = show(<VehicleImage url="old" alt="a" loader={loader} />);
      rerender(<VehicleImage url="new" alt="a" loader={loader} />);
      answers.get('old')!.resolve(png);
      await flush();
      expect(photo()).toBeNull();
      answers.get('new')!.resolve(jpeg);
      await flush();
      expect(photo()).toHaveProp('source', {uri: jpegUri});
    });
  });

  it('draws a photo already downloaded in its first frame, without asking for it again', () => {
    const loader = Object.assign(
      jest.fn(() => Promise.resolve(png)),
      {peek: (url: string) => (url === 'https://api.test/at-hand.png' ? png : undefined)},
    );
    show(<VehicleImage url="https://api.test/at-hand.png" alt="Corolla gris" loader={loader} />);

    expect(photo()).toHaveProp('source', {uri: 'data:image/png;base64,iVBORw0KGgoBAgM='});
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads a photo not at hand as before', async () => {
    const loader = Object.assign(
      jest.fn(() => Promise.resolve(png)),
      {peek: () => undefined},
    );
    show(<VehicleImage url="https://api.test/p.png" alt="Corolla gris" loader={loader} />);
    expect(photo()).toBeNull();
    await flush();
    expect(loader).toHaveBeenCalledWith('https://api.test/p.png');
    expect(photo()).not.toBeNull();
  });
});
