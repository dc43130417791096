import {useEffect, useRef} from 'react';
import {Platform} from 'react-native';

/** A host node as react-native-web hands it to a ref: the DOM element itself. */
interface PressTarget {
  addEventListener?: (type: 'mousedown', listener: (event: Event) => void) => void;
  removeEventListener?: (type: 'mousedown', listener: (event: Event) => void) => void;
}

const keepFocusWhereItIs = (event: Event) => event.preventDefault();

/**
 * A ref for a control that opens another page: on the web a tap or click on it does not move
 * the keyboard focus to it (as on the phones, and as a native button on most desktops), while
 * Tab still reaches it. Otherwise the page's opening tap first draws the control's focused
 * state, and hiding the page under the new one then draws it again as the focus leaves.
 */
export function useNoFocusOnPointerPress<T>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = ref.current as PressTarget | null;
    if (!node?.addEventListener) return undefined;
    node.addEventListener('mousedown', keepFocusWhereItIs);
    return () => node.removeEventListener?.('mousedown', keepFocusWhereItIs);
  }, []);
  return ref;
}
