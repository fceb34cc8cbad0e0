/*
 * Draws a white glyph centred in a filled disc, with the disc's radius and the glyph's default
 * size both derived from `size`.
 */
import { StyleSheet, View } from 'react-native';

import type { FrameIconName } from '../core/icons';
import { FrameIcon } from './FrameIcon';

/** A white icon on a filled circle. */
export function IconCircle({
  color,
  icon,
  size = 36,
  iconSize,
}: {
  color: string;
  icon: FrameIconName;
  size?: number;
  /**
   * Defaults to 58 % of `size`, rounded: 36 gives 21, 32 gives 19.
   */
  iconSize?: number;
}) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <FrameIcon name={icon} size={iconSize ?? Math.round(size * 0.58)} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
