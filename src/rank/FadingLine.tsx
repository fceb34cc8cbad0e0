import { useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const FADE_WIDTH = 28;

/**
 * One line of text, centred when it fits; a longer one starts at the left edge and fades out
 * into the background at the right instead of ending in an ellipsis.
 */
export function FadingLine({
  text,
  style,
  background,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  background: string;
}) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const overflows = boxWidth > 0 && textWidth > boxWidth;
  return (
    <View style={styles.box} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
      {/* Measures the whole line, unconstrained and unseen. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={style} onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
      {/* A long line runs on in a wide row and the box cuts it off: no wrapping, no ellipsis. */}
      <View style={overflows ? styles.longRow : styles.row}>
        <Text style={style}>{text}</Text>
      </View>
      {overflows && (
        <Svg style={styles.fade} width={FADE_WIDTH} height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={background} stopOpacity="0" />
              <Stop offset="1" stopColor={background} stopOpacity="1" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#fade)" />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row', opacity: 0 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  longRow: { flexDirection: 'row', width: 10000 },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0 },
});
