/*
 * Draws a full-size network error notice with a single button that leads back, either through the
 * caller's handler or by closing the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage } from '../core/hooks';
import { usePageCloser } from '../core/navigation';
import { AppButton } from '../ui/AppButton';

/** Covers a document that could not reach its host: "网络错误" and a way back. */
export function NetworkErrorView({ onBack }: { onBack?: () => void }) {
  // The fallback for a missing onBack, which is how DocumentPage uses this view; a given onBack
  // replaces the closing, so it has to do the leaving itself.
  const closePage = usePageCloser();
  const theme = useAppTheme();
  const m = useMessage();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="network-error">
      <View style={[styles.ring, { borderColor: theme.colors.outline }]}>
        <MaterialIcons name="wifi-off" size={30} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{m('net_error')}</Text>
      <AppButton mode="contained" onPress={onBack ?? closePage} style={styles.button}>
        {m('back')}
      </AppButton>
    </View>
  );
}

/**
 * The absolute fill takes the view out of the layout and, with the opaque theme background, hides
 * the siblings drawn before it. The ring is a circle because its radius, 32, is half its side of
 * 64.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, fontWeight: '600', marginTop: 16, marginBottom: 24 },
  button: { minWidth: 120 },
});
