import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InlineBanner } from '../ads/InlineBanner';
import { blend } from '../theme/colors';
import { useAppTheme, useMessage, useUserData } from '../app/hooks';
import { contentTextStyle } from '../theme/theme';
import { MenuPage } from '../ui/PageFrame';
import { menuEntry, menuFrame } from '../app/menu';
import type { QaEntry } from './TestContent';

const COLOR = menuEntry('Qa').color;

/** Common questions about the test, each with its answer, in content order. */
export function QaPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const [entries] = useState<readonly QaEntry[]>(() => userData.content?.tip ?? []);
  const box = [styles.box, { backgroundColor: blend(COLOR, 0.04, theme.app.card) }];
  const answer = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];
  // A heavier weight keeps the light page colour readable on the pale card.
  const question = [contentTextStyle(theme, 2), { color: COLOR, fontWeight: '600' as const }];

  return (
    <MenuPage {...menuFrame('Qa', m)}>
      <FlatList
        data={entries}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={box} testID="qa-entry">
            {item.question != null && <Text style={question}>{item.question}</Text>}
            {item.answer != null && <Text style={answer}>{item.answer}</Text>}
          </View>
        )}
        ListFooterComponent={InlineBanner}
      />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  box: { borderRadius: 12, padding: 16, gap: 8 },
});
