import {act, fireEvent, screen} from '@testing-library/react-native';
import {Platform} from 'react-native';
import {IconButton} from 'react-native-paper';

import {IconTooltip} from './IconTooltip';

import {renderWithProviders} from '@/test/renderWithProviders';

describe('IconTooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, string]>([
    ['es', 'Notificaciones'],
    ['en', 'Notifications'],
  ])('leaves the screen on the web once the button is tapped (%s)', async (_language, title) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    renderWithProviders(
      <IconTooltip title={title}>
        <IconButton icon="bell-outline" accessibilityLabel={title} onPress={onPress} />
      </IconTooltip>,
    );
    const button = screen.getByRole('button', {name: title});

    await act(async () => {
      fireEvent(button, 'hoverIn');
      jest.advanceTimersByTime(600);
    });
    expect(screen.getByText(title)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', {name: title})));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(title)).toBeNull();
  });
});
