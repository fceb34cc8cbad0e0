import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/hooks';
import { BackButton } from './PageFrame';

/** A page with a back arrow and a title over its body, in the app's page colours. */
export function TitledPage({
  title,
  children,
  background,
}: {
  title: string;
  children: ReactNode;
  /** The body's background; the theme's page colour unless given. */
  background?: ColorValue;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.page }]} edges={['top', 'left', 'right']}>
      <View role="banner" style={[styles.titleBar, { backgroundColor: theme.app.titleBar }]}>
        <BackButton />
        <Text
          accessibilityRole="header"
          style={[theme.fonts.titleLarge, styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      </View>
      <View role="main" style={[styles.body, background !== undefined && { backgroundColor: background }]}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Above the body, so the back button's tip may hang over it.
  titleBar: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, zIndex: 1 },
  title: { flexShrink: 1 },
  body: { flex: 1 },
});
