import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InlineBanner } from '../ads/InlineBanner';
import { blend } from '../theme/colors';
import { useAppTheme, useMessage, useUserData } from '../app/hooks';
import { MenuPage } from '../ui/PageFrame';
import { menuEntry, menuFrame } from '../app/menu';
import type { AnalysisSection } from './TestContent';

const COLOR = menuEntry('Analysis').color;

/** The content's analysis, one card per section in content order. */
export function AnalysisPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const [sections] = useState<readonly AnalysisSection[]>(() => userData.content?.analysis ?? []);
  const card = [styles.card, { backgroundColor: blend(COLOR, 0.06, theme.app.card) }];
  const text = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];

  return (
    <MenuPage {...menuFrame('Analysis', m)}>
      <FlatList
        data={sections}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={card} testID="analysis-section">
            {item.title != null && (
              <Text style={[text, styles.title]} accessibilityRole="header">
                {item.title}
              </Text>
            )}
            {item.content != null && <Text style={text}>{item.content}</Text>}
          </View>
        )}
        ListFooterComponent={InlineBanner}
      />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 16, gap: 12 },
  title: { fontWeight: 'bold' },
});
