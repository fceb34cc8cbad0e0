import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { InlineBanner } from '../ads/InlineBanner';
import { useAppTheme, useMessage, useUserData } from '../core/hooks';
import { menuEntry, menuFrame } from '../core/menu';
import { blend } from '../theme/colors';
import { MenuPage } from '../ui/PageFrame';
import type { TestContent } from '../core/TestContent';

interface ReadingPageProps<T> {
  page: 'Intro' | 'Analysis' | 'Qa';
  /**
   * The page's cards from the content, in content order. Read once, as the page opens: a
   * content reload in the other script leaves an open page as it was.
   */
  cards: (content: TestContent | undefined) => readonly T[];
  /** How much of the page's menu colour tints a card. */
  tint: number;
  /** The space between the texts of one card. */
  cardGap?: number;
  /** Marks each card for the tests. */
  cardTestID: string;
  renderCard: (card: T) => ReactNode;
}

/** A reading page of the menu: its cards on the page colour's tint, then the inline banner. */
export function ReadingPage<T>({ page, cards, tint, cardGap, cardTestID, renderCard }: ReadingPageProps<T>) {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const [shown] = useState(() => cards(userData.content));
  const card = [styles.card, { gap: cardGap, backgroundColor: blend(menuEntry(page).color, tint, theme.app.card) }];

  return (
    <MenuPage {...menuFrame(page, m)}>
      <FlatList
        data={shown}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={card} testID={cardTestID}>
            {renderCard(item)}
          </View>
        )}
        ListFooterComponent={InlineBanner}
      />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 16 },
});
