import {act, screen} from '@testing-library/react-native';
import {useSyncExternalStore} from 'react';
import {Text} from 'react-native-paper';

import {useLatestLoad} from './useLatestLoad';
import {renderWithProviders} from '@/test/renderWithProviders';
import {deferred} from '@/test/deferred';

/** What the page waits for (a verified session), switched by the test. */
class Readiness {
  private listeners = new Set<() => void>();
  constructor(public ready: boolean) {}
  set(ready: boolean) {
    this.ready = ready;
    for (const listener of this.listeners) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Shows what the hook holds: the answer, or that there is none yet. */
function Probe({read, readiness}: {read: () => Promise<string>; readiness: Readiness}) {
  const ready = useSyncExternalStore(readiness.subscribe, () => readiness.ready);
  const {data} = useLatestLoad(read, ready);
  return <Text>{data === undefined ? 'nothing' : `answer ${data}`}</Text>;
}

function setUp(ready: boolean) {
  const asked: number[] = [];
  const read = () => {
    asked.push(asked.length + 1);
    return Promise.resolve(`#${asked.length}`);
  };
  const readiness = new Readiness(ready);
  renderWithProviders(<Probe read={read} readiness={readiness} />);
  const show = async (next: boolean) => {
    await act(async () => readiness.set(next));
  };
  return {asked, show};
}

describe('useLatestLoad', () => {
  it.each<[string, boolean[], number, string]>([
    ['ready when first shown', [true, true], 1, 'answer #1'],
    [
      'ready only after being shown (a session verified elsewhere)',
      [false, false, true],
      1,
      'answer #1',
    ],
    ['never ready', [false, false], 0, 'nothing'],
    ['ready, then not, then ready again (a new session)', [true, false, true], 2, 'answer #2'],
    ['ready, then not (the session ended)', [true, false], 1, 'nothing'],
  ])('loads as often as it should when %s', async (_case, readiness, loads, shown) => {
    const [first = false, ...later] = readiness;
    const {asked, show} = setUp(first);
    await act(async () => {});
    for (const ready of later) await show(ready);

    expect(asked).toHaveLength(loads);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('drops an answer that arrives after the session it was asked for has ended', async () => {
    const answer = deferred<string>();
    const readiness = new Readiness(true);
    renderWithProviders(<Probe read={() => answer.promise} readiness={readiness} />);

    act(() => readiness.set(false));
    await act(async () => answer.resolve('old account'));

    expect(screen.getByText('nothing')).toBeOnTheScreen();
  });
});
