import {fireEvent, screen} from '@testing-library/react-native';
import type {ComponentProps, ReactElement} from 'react';
import {Platform, View} from 'react-native';
import {Button} from 'react-native-paper';

import {AppButton, type AppButtonProps} from './AppButton';
import {drawnTree} from '@/test/drawnTree';
import {renderWithProviders} from '@/test/renderWithProviders';

type Case = Omit<AppButtonProps, 'children' | 'onPress'>;

const cases: [string, Case][] = [
  ['contained', {mode: 'contained'}],
  ['contained, disabled', {mode: 'contained', disabled: true}],
  ['outlined with an icon', {mode: 'outlined', icon: 'map-marker-outline'}],
  ['outlined, disabled', {mode: 'outlined', disabled: true}],
  ['text', {mode: 'text'}],
  ['text with an icon, compact', {mode: 'text', icon: 'plus', compact: true}],
  ['contained-tonal, compact', {mode: 'contained-tonal', compact: true}],
  ['own colours and radius', {mode: 'contained', buttonColor: '#123456', textColor: '#fedcba'}],
  [
    'styled as the app styles them',
    {
      mode: 'outlined',
      style: {borderRadius: 12, minWidth: 120},
      contentStyle: {minHeight: 48},
      labelStyle: {fontWeight: '700'},
      testID: 'styled',
    },
  ],
];

// The surface's shadow is Paper's animated elevation at rest: no shadow is drawn either way.
const SHADOW = /^shadow/;
// Props of Paper's animated surface that react-native-web does not put in the page.
const NOT_DRAWN = new Set(['collapsable', 'container', 'pointerEvents']);

function withoutShadows(tree: unknown): unknown {
  return JSON.parse(JSON.stringify(tree), (key, value: unknown) =>
    SHADOW.test(key) || NOT_DRAWN.has(key) ? undefined : value,
  );
}

function drawn(element: ReactElement): unknown {
  const view = renderWithProviders(<View testID="box">{element}</View>);
  const tree = withoutShadows(drawnTree('box'));
  view.unmount();
  return tree;
}

describe('AppButton on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('draws what Paper’s button draws: %s', (_name, props) => {
    const paper = drawn(
      <Button {...(props as ComponentProps<typeof Button>)} onPress={() => undefined}>
        Reservar
      </Button>,
    );
    const own = drawn(
      <AppButton {...props} onPress={() => undefined}>
        Reservar
      </AppButton>,
    );

    expect(own).toEqual(paper);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('runs its action on a press unless disabled (disabled: %s)', (disabled, calls) => {
    const onPress = jest.fn();
    renderWithProviders(
      <AppButton mode="contained" disabled={disabled} onPress={onPress} testID="go">
        Enviar
      </AppButton>,
    );

    fireEvent.press(screen.getByTestId('go'));

    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(screen.getByRole('button', {name: 'Enviar'}).props.accessibilityState).toEqual(
      expect.objectContaining({disabled}),
    );
  });
});
