import {Image, Platform, StyleSheet, View} from 'react-native';

// Paper's own chevron, so iOS keeps the back arrow it has always drawn.
const chevron = require('react-native-paper/lib/module/assets/back-chevron.png') as number;

interface BackIconProps {
  readonly size: number;
  readonly color: string;
}

/** iOS's back chevron as Paper draws it: the image 3 px smaller than the icon box, tinted. */
function IosBackChevron({size, color}: BackIconProps) {
  return (
    <View style={[styles.box, {width: size, height: size}]}>
      <Image
        source={chevron}
        style={[styles.chevron, {tintColor: color, width: size - 3, height: size - 3}]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The back button's icon: the chevron on iOS, Material's left arrow elsewhere. */
export const backIcon: string | ((props: BackIconProps) => React.JSX.Element) =
  Platform.OS === 'ios' ? IosBackChevron : 'arrow-left';

const styles = StyleSheet.create({
  box: {alignItems: 'center', justifyContent: 'center'},
  chevron: {resizeMode: 'contain'},
});
