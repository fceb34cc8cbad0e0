import { type ComponentProps, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';

type IconButtonProps = ComponentProps<typeof IconButton>;

/**
 * An icon button named by its tip: on Android the toolkit's tooltip shows the name on a long
 * press; on the web the name shows under the button while a pointer rests on it or the keyboard
 * focus is on it. Either way the button itself is the one stop, with its name: the toolkit's
 * tooltip would put a nameless focusable wrapper before it on the web.
 */
type TipIconButtonProps = Omit<IconButtonProps, 'accessibilityLabel'> & {
  tip: string;
  /** Which edge of the button the web's tip lines up with: its start, or its end near the window's right edge. */
  tipAlign?: 'start' | 'end';
};

export function TipIconButton({ tip, tipAlign, ...button }: TipIconButtonProps) {
  if (Platform.OS !== 'web') {
    return (
      <Tooltip title={tip}>
        <IconButton {...button} accessibilityLabel={tip} />
      </Tooltip>
    );
  }
  return <WebTipIconButton tip={tip} tipAlign={tipAlign} {...button} />;
}

function WebTipIconButton({ tip, tipAlign = 'start', ...button }: TipIconButtonProps) {
  const theme = useAppTheme();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const pointer = {
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  } as object;
  return (
    <View style={styles.anchor}>
      <IconButton {...button} accessibilityLabel={tip} {...pointer} />
      {(hovered || focused) && (
        // The button carries the name; the tip only shows it.
        <View
          aria-hidden
          pointerEvents="none"
          style={[
            styles.tip,
            tipAlign === 'end' ? styles.end : styles.start,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          ]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {tip}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 1 },
  tip: {
    position: 'absolute',
    top: '100%',
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    zIndex: 10,
  },
  start: { left: 0 },
  end: { right: 0 },
});
