import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/**
 * The component library's icon by name, drawn from the Material font the app's icons come from.
 * The library's own icon set is not shipped (metro.config.js), so the root gives it this one: a
 * component asked for an icon by name draws it here.
 */
export const PaperMaterialIcon: PaperIcon = ({ name, color, size, direction, testID }) => (
  <MaterialIcons
    name={name as ComponentProps<typeof MaterialIcons>['name']}
    color={color}
    size={size}
    testID={testID}
    style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    pointerEvents="none"
    selectable={false}
    aria-hidden
  />
);

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
