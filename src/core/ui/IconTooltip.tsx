import {cloneElement, useState} from 'react';
import type {ReactElement} from 'react';
import {Tooltip} from 'react-native-paper';

interface PressableChildProps {
  readonly onPress?: (...args: never[]) => unknown;
}

export interface IconTooltipProps {
  readonly title: string;
  /** One icon button; its `onPress` still runs. */
  readonly children: ReactElement<PressableChildProps>;
}

/**
 * Paper's tooltip for an icon button, gone as soon as the button is tapped. On the web Paper
 * shows it on hover and hides it on hover-out, which never comes when the tap opens another page,
 * so it would stay on screen, even over the next page. A tap starts the tooltip afresh.
 */
export function IconTooltip({title, children}: IconTooltipProps) {
  const [generation, setGeneration] = useState(0);
  const onPress = children.props.onPress;
  const child = cloneElement(children, {
    onPress: (...args: never[]) => {
      setGeneration((value) => value + 1);
      return onPress?.(...args);
    },
  });
  return (
    <Tooltip key={generation} title={title}>
      {child}
    </Tooltip>
  );
}
