import type {ComponentProps} from 'react';
import {StyleSheet, View} from 'react-native';
import {ProgressBar} from 'react-native-paper';

type LinearProgressProps = ComponentProps<typeof ProgressBar> & {
  /** Thickness of the bar; 4 unless given. */
  readonly thickness?: number;
};

/**
 * Paper's progress bar in a box of fixed height. On the web the bar's own wrapper fills its
 * parent, so unboxed it grows to the height of whatever holds it and pushes the content below it
 * out of sight.
 */
export function LinearProgress({thickness = 4, style, ...props}: LinearProgressProps) {
  return (
    <View style={[styles.box, {height: thickness}]}>
      <ProgressBar {...props} style={[{height: thickness}, style]} />
    </View>
  );
}

const styles = StyleSheet.create({box: {alignSelf: 'stretch', overflow: 'hidden'}});
