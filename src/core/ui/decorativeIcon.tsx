import type {ComponentProps} from 'react';
import {StyleSheet} from 'react-native';
import type {PaperProvider} from 'react-native-paper';

import KivoIcons from './icons/KivoIcons';
import type {KivoIconName} from './icons/kivoIconGlyphs.generated';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconRenderer = NonNullable<PaperSettings['icon']>;

/**
 * Paper's icons, hidden from assistive technology. They always sit beside a label or inside a
 * control that carries one; Paper's own renderer marks them on the web as images with no name,
 * which screen readers announce as "image" with nothing to say.
 */
export const decorativeIcon: IconRenderer = ({name, color, size, direction, testID}) => (
  <KivoIcons
    // Paper passes any string; names outside the set show as a missing glyph (a test keeps the
    // set complete).
    name={name as KivoIconName}
    color={color}
    size={size}
    style={[styles.icon, {lineHeight: size, transform: [{scaleX: direction === 'rtl' ? -1 : 1}]}]}
    pointerEvents="none"
    selectable={false}
    testID={testID}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

/** Paper settings for the app: decorative icons. */
export const paperSettings: PaperSettings = {icon: decorativeIcon};

const styles = StyleSheet.create({icon: {backgroundColor: 'transparent'}});
