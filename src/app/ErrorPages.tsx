/*
 * Draws the two full-screen fallbacks shown in place of content that failed to render: one inside
 * the app's theme, one that uses only plain components and fixed colours. Both show the same three
 * messages and hold no state of their own. Their button just calls `onHome`, so the boundary that
 * renders the page decides what going home means.
 */
import { Pressable, StyleSheet, Text as PlainText, View, useColorScheme } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { message } from '../messages/MessageCatalogue';
import { AppButton } from '../ui/AppButton';
import { FrameIcon } from '../ui/FrameIcon';
import { useAppTheme, useMessage } from '../core/hooks';

/** The page shown in place of one that failed to draw. */
export function PageErrorPage({ onHome }: { onHome: () => void }) {
  // If this hook or anything below it throws, the boundary showing this page cannot catch it;
  // React passes the error to the next boundary above.
  const theme = useAppTheme();
  const m = useMessage();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.card }]}>
      <View role="main" style={styles.body}>
        <FrameIcon name="error-outline" size={56} color={theme.colors.error} />
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.center, { color: theme.colors.onSurface }]}
        >
          {m('page_error')}
        </Text>
        <Text variant="bodyLarge" style={[styles.center, { color: theme.colors.onSurfaceVariant }]}>
          {m('page_error_hint')}
        </Text>
        <AppButton mode="contained" onPress={onHome} style={styles.button}>
          {m('back_home')}
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

/** The root's page: drawn without the app's theme, in plain components. */
export function RootErrorPage({ onHome }: { onHome: () => void }) {
  // The scheme comes straight from the system. Anything but 'dark', including no value, gives the
  // light colours.
  const dark = useColorScheme() === 'dark';
  // Text and background switch on the same flag, so change each pair together.
  const fg = dark ? '#EFDFE3' : '#22191C';
  return (
    <View style={[styles.page, styles.body, { backgroundColor: dark ? '#191114' : '#FFF8F8' }]}>
      <PlainText accessibilityRole="header" style={[styles.rootTitle, { color: fg }]}>
        {message('page_error')}
      </PlainText>
      <PlainText style={[styles.rootHint, { color: fg }]}>{message('page_error_hint')}</PlainText>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.rootButton}>
        <PlainText style={styles.rootButtonText}>{message('back_home')}</PlainText>
      </Pressable>
    </View>
  );
}

/**
 * The root page puts `page` and `body` on one view, while the themed page splits them between the
 * safe area and its inner view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  center: { textAlign: 'center', maxWidth: 480 },
  button: { marginTop: 8, minWidth: 160 },
  rootTitle: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  rootHint: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 480 },
  rootButton: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#B7256B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rootButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
