import {act, render, screen} from '@testing-library/react-native';
import {useEffect, type ReactElement} from 'react';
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

  it('clears the way for the first screen in its own commit, before the effects, once', async () => {
    const start = deferred<() => ReactElement>();
    const calls: string[] = [];
    const drawn = () => (screen.queryByText('Carros disponibles') ? 'drawn' : 'blank');
    const beforeFirstPaint = () => calls.push(`before paint: ${drawn()}`);
    const onShown = () => calls.push(`shown: ${drawn()}`);
    const gate = () => (
      <StartupGate start={start.promise} beforeFirstPaint={beforeFirstPaint} onShown={onShown} />
    );

    const view = render(gate());
    expect(calls).toEqual([]);
    // The screen's own effects run after the browser has painted it: before them is before paint.
    function Browse() {
      useEffect(() => void calls.push('screen effects'), []);
      return <Text>Carros disponibles</Text>;
    }
    await act(async () => start.resolve(() => <Browse />));
    view.rerender(gate());
    view.rerender(gate());

    expect(calls).toEqual(['before paint: drawn', 'screen effects', 'shown: drawn']);
  });
});
