import {act, fireEvent, screen} from '@testing-library/react-native';
import {Profiler} from 'react';
import type {ReactElement} from 'react';
import {Platform} from 'react-native';
import {IconButton} from 'react-native-paper';

import {AppBarButton} from './AppBarButton';
import {IconTooltip, tooltipPlace} from './IconTooltip';

import {renderWithProviders} from '@/test/renderWithProviders';

describe('IconTooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Paper's icon button and the app bar's own: a tap runs the action and the tooltip leaves.
  const buttons: [
    string,
    (title: string, onPress: () => void) => ReactElement<{onPress: () => void}>,
  ][] = [
    [
      'IconButton',
      (title, onPress) => (
        <IconButton icon="bell-outline" accessibilityLabel={title} onPress={onPress} />
      ),
    ],
    [
      'AppBarButton',
      (title, onPress) => (
        <AppBarButton icon="bell-outline" accessibilityLabel={title} onPress={onPress} />
      ),
    ],
  ];
  it.each(
    buttons.flatMap(([name, button]) =>
      (
        [
          ['es', 'Notificaciones'],
          ['en', 'Notifications'],
        ] as const
      ).map(([language, title]) => [name, language, title, button] as const),
    ),
  )(
    'leaves the screen on the web once the button is tapped (%s, %s)',
    async (_name, _language, title, button) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const onPress = jest.fn();
      renderWithProviders(<IconTooltip title={title}>{button(title, onPress)}</IconTooltip>);
      const target = screen.getByRole('button', {name: title});

      await act(async () => {
        fireEvent(target, 'hoverIn');
        jest.advanceTimersByTime(600);
      });
      expect(screen.getByText(title)).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByRole('button', {name: title})));

      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('draws nothing when a tap comes before the bubble shows, and the bubble never comes', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    const commits = jest.fn();
    renderWithProviders(
      <Profiler id="tooltip" onRender={commits}>
        <IconTooltip title="Reservas">
          <AppBarButton icon="calendar" accessibilityLabel="Reservas" onPress={onPress} />
        </IconTooltip>
      </Profiler>,
    );
    const target = screen.getByRole('button', {name: 'Reservas'});
    await act(async () => {
      fireEvent(target, 'hoverIn');
      jest.advanceTimersByTime(200);
    });
    commits.mockClear();

    // The tap that opens a page: the button and its tooltip stay as they are.
    await act(async () => fireEvent.press(target));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(commits).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Reservas')).toBeNull();
    expect(screen.getByRole('button', {name: 'Reservas'})).toBe(target);
  });

  it.each([
    ['web', 'hoverIn', 'hoverOut'],
    ['android', 'longPress', 'pressOut'],
  ] as const)(
    'on %s shows after %s and goes 1.5 s after %s, the button untouched',
    async (os, start, end) => {
      jest.replaceProperty(Platform, 'OS', os);
      const onPress = jest.fn();
      renderWithProviders(
        <IconTooltip title="Compartir">
          <AppBarButton icon="share" accessibilityLabel="Compartir" onPress={onPress} />
        </IconTooltip>,
      );
      const target = screen.getByRole('button', {name: 'Compartir'});
      await act(async () => {
        fireEvent(target, start);
        jest.advanceTimersByTime(600);
      });
      expect(screen.getByText('Compartir')).toBeOnTheScreen();

      await act(async () => {
        fireEvent(target, end);
        jest.advanceTimersByTime(1400);
      });
      expect(screen.getByText('Compartir')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Compartir')).toBeNull();
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('hides a hover that ends before the bubble is due, and nothing shows later', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderWithProviders(
      <IconTooltip title="Cuenta">
        <AppBarButton icon="account" accessibilityLabel="Cuenta" onPress={jest.fn()} />
      </IconTooltip>,
    );
    const target = screen.getByRole('button', {name: 'Cuenta'});
    await act(async () => {
      fireEvent(target, 'hoverIn');
      jest.advanceTimersByTime(300);
      fireEvent(target, 'hoverOut');
      jest.advanceTimersByTime(3000);
    });
    expect(screen.queryByText('Cuenta')).toBeNull();
  });
});

describe('tooltipPlace', () => {
  const window = {width: 400, height: 800};
  const bubble = {width: 100, height: 32};
  it.each([
    [
      'centred under the button',
      {pageX: 150, pageY: 10, width: 48, height: 48},
      {left: 124, top: 58},
    ],
    ['at the start edge', {pageX: 0, pageY: 10, width: 48, height: 48}, {left: 0, top: 58}],
    ['at the end edge', {pageX: 352, pageY: 10, width: 48, height: 48}, {left: 300, top: 58}],
    [
      'above a button at the bottom',
      {pageX: 150, pageY: 760, width: 48, height: 40},
      {left: 124, top: 728},
    ],
    [
      'anchored at a zero-width start',
      {pageX: 20, pageY: 10, width: 0, height: 48},
      {left: 20, top: 58},
    ],
  ])('places the bubble %s', (_case, button, place) => {
    expect(tooltipPlace(button, bubble, window)).toEqual(place);
  });
});
