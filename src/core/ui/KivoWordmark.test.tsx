import {screen} from '@testing-library/react-native';

import {KivoWordmark} from './KivoWordmark';
import {renderWithProviders} from '@/test/renderWithProviders';

describe('KivoWordmark', () => {
  it('is announced to screen readers as the header "KIVO"', () => {
    renderWithProviders(<KivoWordmark />, {languageCode: 'en'});

    expect(screen.getByRole('header', {name: 'KIVO'})).toBeOnTheScreen();
  });
});
