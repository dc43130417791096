import {act, fireEvent, screen} from '@testing-library/react-native';

import {TermsAcceptancePanel, type TermsAcceptancePanelProps} from './TermsAcceptancePanel';

import {aPrivacyNotice} from '@/test/fixtures/auth';
import {renderWithProviders} from '@/test/renderWithProviders';

const notice = aPrivacyNotice({termsAcknowledgment: 'Acepto los términos.'});

function baseProps(overrides: Partial<TermsAcceptancePanelProps> = {}): TermsAcceptancePanelProps {
  return {
    notice,
    loading: false,
    accepted: false,
    showValidation: false,
    enabled: true,
    onChanged: jest.fn(),
    onRetry: jest.fn(),
    ...overrides,
  };
}

const required = 'Acepta los Términos de uso para continuar.';

async function renderPanel(overrides: Partial<TermsAcceptancePanelProps>, languageCode?: 'en') {
  renderWithProviders(<TermsAcceptancePanel {...baseProps(overrides)} />, {languageCode});
  // The icons settle after the first render.
  await act(async () => {});
}

describe('TermsAcceptancePanel', () => {
  it.each([
    ['shows no error before a submit', false, false, false],
    ['shows its error after a submit without acceptance', true, false, true],
    ['shows no error after a submit with acceptance', true, true, false],
  ])('%s', async (_case, showValidation, accepted, inError) => {
    await renderPanel({showValidation, accepted});

    expect(screen.queryByText(required) !== null).toBe(inError);
    expect(
      screen.getByRole('checkbox', {name: notice.termsAcknowledgment, checked: accepted}),
    ).toBeOnTheScreen();
  });

  it('reports the new acceptance when the row is pressed', async () => {
    const onChanged = jest.fn();
    await renderPanel({accepted: true, onChanged});

    fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));

    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('shows the notice’s summary and the no-tolerance warning', async () => {
    await renderPanel({}, 'en');

    expect(screen.getByText('Review the Terms before you continue')).toBeOnTheScreen();
    expect(screen.getByText(notice.termsSummary)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'KIVO has no tolerance for objectionable content or abusive users. Reports are reviewed privately and accounts can be restricted or suspended.',
      ),
    ).toBeOnTheScreen();
  });

  it('cannot be changed or opened while disabled', async () => {
    const onChanged = jest.fn();
    await renderPanel({enabled: false, onChanged});

    fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));

    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', {name: 'Leer Términos de uso'})).toBeDisabled();
  });

  it('offers a retry without a notice, even while disabled', async () => {
    const onRetry = jest.fn();
    await renderPanel({notice: undefined, enabled: false, onRetry}, 'en');

    expect(screen.getByText('We could not load the Terms of Use. Try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: 'Try again'}));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows only the loading line while loading', async () => {
    await renderPanel({loading: true});

    expect(screen.getByText('Cargando los Términos de uso…')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
