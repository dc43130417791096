import {fireEvent, screen} from '@testing-library/react-native';
import {useState} from 'react';
import {StyleSheet} from 'react-native';

import {AppTextField} from './AppTextField';
import {renderWithProviders} from '@/test/renderWithProviders';

function Field({errorText}: {errorText?: string}) {
  const [text, setText] = useState('');
  return (
    <AppTextField
      label="Optional reason"
      value={text}
      onChangeText={setText}
      maxLength={500}
      showCounter
      errorText={errorText}
    />
  );
}

describe('AppTextField', () => {
  it('counts what was typed against the limit', () => {
    renderWithProviders(<Field />);

    fireEvent.changeText(screen.getByLabelText('Optional reason'), 'Llanta baja');

    expect(screen.getByText('11/500')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Llanta baja')).toBeOnTheScreen();
  });

  it('shows the validation message and keeps the typed text', () => {
    renderWithProviders(<Field errorText="Escribe un motivo." />);

    fireEvent.changeText(screen.getByLabelText('Optional reason'), 'x');

    expect(screen.getByText('Escribe un motivo.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('x')).toBeOnTheScreen();
  });

  it.each([
    ['a single line', false],
    ['several lines', true],
  ])('pads the typed text by 14 on every side for %s', (_case, multiline) => {
    renderWithProviders(<AppTextField label="Reason" value="" multiline={multiline} />);

    const style = StyleSheet.flatten(screen.getByLabelText('Reason').props.style);
    expect([
      style.paddingTop,
      style.paddingBottom,
      style.paddingLeft ?? style.paddingStart,
      style.paddingRight ?? style.paddingEnd,
    ]).toEqual([14, 14, 14, 14]);
  });
});
