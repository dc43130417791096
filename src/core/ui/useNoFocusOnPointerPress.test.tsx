import {render} from '@testing-library/react-native';
import {useLayoutEffect} from 'react';
import {Platform, View} from 'react-native';

import {useNoFocusOnPointerPress} from './useNoFocusOnPointerPress';

/**
 * Hands the hook a real event target where react-native-web would hand it the DOM element: set
 * before the hook's effect runs, as React sets a host ref.
 */
function Probe({node}: {node: EventTarget}) {
  const ref = useNoFocusOnPointerPress<EventTarget>();
  useLayoutEffect(() => {
    ref.current = node;
  });
  return <View />;
}

/** Whether a cancelable press on `node` had its default action (the focus move) cancelled. */
function pressCancelled(node: EventTarget): boolean {
  return !node.dispatchEvent(new Event('mousedown', {cancelable: true}));
}

describe('useNoFocusOnPointerPress', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ])('on %s, a press keeps the focus where it is: %s', (os, cancelled) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const node = new EventTarget();
    render(<Probe node={node} />);

    expect(pressCancelled(node)).toBe(cancelled);
  });

  it('lets go of the control when it is no longer drawn', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const node = new EventTarget();
    const {unmount} = render(<Probe node={node} />);

    unmount();

    expect(pressCancelled(node)).toBe(false);
  });
});
