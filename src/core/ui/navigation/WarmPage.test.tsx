/*
 * Follows the hidden warm-up page from its drawing to the moment the navigator drops it. Each test
 * hands warmUp a probe whose counters live outside React, and reads drawings and effects
 * separately because a hidden tree is drawn without running its effects. Platform.OS is replaced
 * before rendering, since WarmPage draws only on 'web'.
 */
import {act, screen, waitFor} from '@testing-library/react-native';
import {useEffect} from 'react';
import {Platform} from 'react-native';
import {Text} from 'react-native-paper';

import {renderWithProviders} from '@/test/renderWithProviders';

/** A page that counts its drawings and the effects it ran (a page's requests start in those). */
function probe() {
  // Each call makes its own counters, so two probes in one test never mix. React may draw a
  // component more than once, so tests check for more than zero drawings.
  const seen = {drawn: 0, effects: 0};
  function Probe({name}: {name: string}) {
    seen.drawn += 1;
    useEffect(() => {
      seen.effects += 1;
    }, []);
    return <Text>{`probe ${name}`}</Text>;
  }
  return {seen, Probe};
}

function setUp() {
  return renderWithProviders(<Text>home</Text>, {navigation: true});
}

describe('the hidden warm-up page', () => {
  afterEach(() => {
    // Also puts back the replaced Platform.OS, so one test's platform does not leak into the next.
    jest.restoreAllMocks();
  });

  describe('on the web', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it('is drawn without running its effects and goes once drawn', async () => {
      const {navigator} = setUp();
      const {seen, Probe} = probe();

      act(() => navigator.warmUp(<Probe name="warm" />));

      await waitFor(() => expect(seen.drawn).toBeGreaterThan(0));
      // The page is released after two idle turns in a row; where requestIdleCallback is absent
      // these are 50 ms timers, about 100 ms together.
      await waitFor(() => expect(navigator.warmingPage).toBeUndefined());
      expect(seen.effects).toBe(0);
    });

    it('gives way to the first push at once, and later calls draw nothing', async () => {
      const {navigator} = setUp();
      const warm = probe();
      const pushed = probe();

      act(() => navigator.warmUp(<warm.Probe name="warm" />));
      // void discards the push's promise, which keeps this act synchronous.
      act(() => void navigator.push(<pushed.Probe name="pushed" />));

      // Checked without waiting: the push itself must clear the warm page, not a later idle turn.
      expect(navigator.warmingPage).toBeUndefined();
      expect(await screen.findByText('probe pushed')).toBeOnTheScreen();
      expect(screen.getAllByText(/^probe/)).toHaveLength(1);
      const later = probe();
      act(() => navigator.warmUp(<later.Probe name="later" />));
      expect(navigator.warmingPage).toBeUndefined();
      expect(later.seen.drawn).toBe(0);
      expect(warm.seen.effects).toBe(0);
    });

    it('counts only the first call', async () => {
      const {navigator} = setUp();
      const first = probe();
      const second = probe();

      act(() => navigator.warmUp(<first.Probe name="first" />));
      act(() => navigator.warmUp(<second.Probe name="second" />));

      await waitFor(() => expect(navigator.warmingPage).toBeUndefined());
      expect(first.seen.drawn).toBeGreaterThan(0);
      expect(second.seen.drawn).toBe(0);
    });
  });

  it('is not drawn on phones', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const {navigator} = setUp();
    const {seen, Probe} = probe();

    act(() => navigator.warmUp(<Probe name="warm" />));

    await act(async () => {
      // Longer than two 50 ms idle turns, so a delayed drawing would have been counted by now.
      await new Promise((resolve) => setTimeout(resolve, 120));
    });
    expect(seen.drawn).toBe(0);
  });
});
