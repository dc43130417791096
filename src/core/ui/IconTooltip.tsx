import {cloneElement, useEffect, useRef, useState} from 'react';
import type {ComponentRef, ReactElement} from 'react';
import {Dimensions, Platform, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, LayoutRectangle} from 'react-native';
import {Portal} from 'react-native-paper';

import {AppText} from './AppText';
import {useAppTheme} from '@/core/theme/useAppTheme';

interface TooltipChildProps {
  readonly onPress?: (...args: never[]) => unknown;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly onLongPress?: () => void;
  readonly onPressOut?: () => void;
  readonly delayLongPress?: number;
}

export interface IconTooltipProps {
  readonly title: string;
  /** One icon button; its `onPress` still runs. */
  readonly children: ReactElement<TooltipChildProps>;
}

/** Paper's tooltip timing: shown after a 500 ms hover or long press, gone 1.5 s after it ends. */
export const TOOLTIP_SHOW_AFTER_MS = 500;
export const TOOLTIP_HIDE_AFTER_MS = 1500;

interface Place {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the bubble goes, as Paper places its tooltip: centred under the button, kept inside the
 * window's sides, and above the button when there is no room below it.
 */
export function tooltipPlace(
  button: {
    readonly pageX: number;
    readonly pageY: number;
    readonly width: number;
    readonly height: number;
  },
  bubble: Pick<LayoutRectangle, 'width' | 'height'>,
  window: {readonly width: number; readonly height: number},
): Place {
  const centred =
    button.width > 0 ? button.pageX + (button.width - bubble.width) / 2 : button.pageX;
  let left = centred;
  if (centred < 0) left = button.pageX;
  else if (centred + bubble.width > window.width) left = button.pageX + button.width - bubble.width;
  const below = button.pageY + button.height;
  const top = below + bubble.height > window.height ? button.pageY - bubble.height : below;
  return {left, top};
}

/** The one timer of a bubble: showing it later, or hiding it later. */
class BubbleTiming {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly setShown: (shown: boolean) => void,
    private readonly forgetPlace: () => void,
  ) {}

  showIn(ms: number): void {
    this.stop();
    if (ms > 0) this.timer = setTimeout(() => this.showIn(0), ms);
    else this.setShown(true);
  }

  hideIn(ms: number): void {
    this.stop();
    if (ms > 0) {
      this.timer = setTimeout(() => this.hideIn(0), ms);
      return;
    }
    this.setShown(false);
    this.forgetPlace();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A tooltip for an icon button, with Paper's look and timing (on the web on hover, on phones on
 * a long press), gone as soon as the button is tapped: the tap often opens another page, and a
 * bubble left showing would sit over it. Kept in its own state rather than Paper's, so a tap with
 * no bubble showing draws nothing here: the tap that opens a page then draws only that page.
 */
export function IconTooltip({title, children}: IconTooltipProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<Place>();
  const [timing] = useState(() => new BubbleTiming(setShown, () => setPlace(undefined)));
  const anchor = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => () => timing.stop(), [timing]);
  useEffect(() => {
    // A turned phone or a resized window moves the button: the bubble goes.
    const subscription = Dimensions.addEventListener('change', () => timing.hideIn(0));
    return () => subscription.remove();
  }, [timing]);

  const own = children.props;
  const handlers: TooltipChildProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => {
            timing.showIn(TOOLTIP_SHOW_AFTER_MS);
            own.onHoverIn?.();
          },
          onHoverOut: () => {
            timing.hideIn(TOOLTIP_HIDE_AFTER_MS);
            own.onHoverOut?.();
          },
        }
      : {
          onLongPress: () => {
            timing.showIn(0);
            own.onLongPress?.();
          },
          onPressOut: () => {
            timing.hideIn(TOOLTIP_HIDE_AFTER_MS);
            own.onPressOut?.();
          },
          delayLongPress: TOOLTIP_SHOW_AFTER_MS,
        };
  const child = cloneElement(children, {
    ...handlers,
    onPress: (...args: never[]) => {
      // Nothing is drawn again when no bubble shows (the state is already false).
      timing.hideIn(0);
      return own.onPress?.(...args);
    },
  });

  const placeBubble = ({nativeEvent: {layout}}: LayoutChangeEvent) => {
    anchor.current?.measure((_x, _y, width, height, pageX, pageY) => {
      setPlace(tooltipPlace({pageX, pageY, width, height}, layout, Dimensions.get('window')));
    });
  };

  return (
    <>
      {shown ? (
        <Portal>
          <View
            onLayout={placeBubble}
            style={[
              styles.bubble,
              {backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness},
              place ?? styles.unplaced,
            ]}
            testID="tooltip-container"
          >
            <AppText
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{color: theme.colors.surface}}
            >
              {title}
            </AppText>
          </View>
        </Portal>
      ) : null}
      <View ref={anchor} collapsable={false} style={styles.anchor}>
        {child}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
  // Laid out unseen first: its size decides where it goes.
  unplaced: {opacity: 0},
  anchor: Platform.OS === 'web' ? ({cursor: 'default'} as object) : {},
});
