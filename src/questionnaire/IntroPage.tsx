import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InlineBanner } from '../ads/InlineBanner';
import { blend } from '../theme/colors';
import { useAppTheme, useMessage, useUserData } from '../app/hooks';
import { MenuPage } from '../ui/PageFrame';
import { menuEntry, menuFrame } from '../app/menu';

const COLOR = menuEntry('Intro').color;

/** What the test is and how to take it: the content's introduction and instructions. */
export function IntroPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const [content] = useState(() => userData.content);
  const box = [styles.box, { backgroundColor: blend(COLOR, 0.06, theme.app.card) }];
  const text = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];

  return (
    <MenuPage {...menuFrame('Intro', m)}>
      <ScrollView contentContainerStyle={styles.column}>
        {[content?.intro, content?.instructions].map(
          (paragraph, i) =>
            paragraph != null && (
              <View key={i} style={box} testID="intro-box">
                <Text style={text}>{paragraph}</Text>
              </View>
            ),
        )}
        <InlineBanner />
      </ScrollView>
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  box: { borderRadius: 12, padding: 16 },
});
