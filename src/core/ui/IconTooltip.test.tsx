import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {Platform} from 'react-native';
import {IconButton} from 'react-native-paper';

import {AppBarButton} from './AppBarButton';
import {IconTooltip} from './IconTooltip';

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
});
