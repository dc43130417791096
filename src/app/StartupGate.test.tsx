import {act, render, screen} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {Text} from 'react-native';

import {StartupGate} from './StartupGate';
import {deferred} from '@/test/deferred';

describe('StartupGate', () => {
  it('says the app is shown once its first screen is committed, and only then', async () => {
    const start = deferred<() => ReactElement>();
    const shown: string[] = [];
    const onShown = () => shown.push(screen.queryByText('Carros disponibles') ? 'drawn' : 'blank');

    const view = render(<StartupGate start={start.promise} onShown={onShown} />);
    expect(shown).toEqual([]);

    await act(async () => start.resolve(() => <Text>Carros disponibles</Text>));
    view.rerender(<StartupGate start={start.promise} onShown={onShown} />);

    expect(shown).toEqual(['drawn']);
  });
});
