import {screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';

interface Instance {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: readonly (Instance | string)[];
}

/**
 * What the element with `testID` draws: each host element's type, plain props and flattened
 * style, for comparing a screen as drawn before and after something that must not change it.
 */
export function drawnTree(testID: string): unknown {
  const visit = (node: Instance | string): unknown[] => {
    if (typeof node === 'string') return [node];
    const children = node.children.flatMap(visit);
    if (typeof node.type !== 'string') return children;
    const props: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node.props)) {
      if (key === 'style') props.style = StyleSheet.flatten(value as never);
      else if (['string', 'number', 'boolean'].includes(typeof value)) props[key] = value;
    }
    return [{type: node.type, props, children}];
  };
  return visit(screen.getByTestId(testID) as unknown as Instance);
}
