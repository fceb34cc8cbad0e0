import { type ReactNode, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { InlineBanner } from '../ads/InlineBanner';
import { useAppTheme, useMessage, useUserData } from '../core/hooks';
import { menuEntry, menuFrame } from '../core/menu';
import { blend } from '../theme/colors';
import { MenuPage } from '../ui/PageFrame';
import { useScrollFocus } from '../ui/ScrollRegion';
import type { TestContent } from '../core/TestContent';

const LIST_PADDING = 16;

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
  /** The card to scroll to once it is laid out, by its place in `cards`. */
  startAt?: number;
}

/** A reading page of the menu: its cards on the page colour's tint, then the inline banner. */
export function ReadingPage<T>({ page, cards, tint, cardGap, cardTestID, renderCard, startAt }: ReadingPageProps<T>) {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const [shown] = useState(() => cards(userData.content));
  const list = useRef<FlatList<T>>(null);
  // The list scrolls to the card it was opened at once, when that card has been laid out (a
  // list that has not measured it yet is asked again a moment later, a few times at most).
  const scrolled = useRef(startAt === undefined);
  const retries = useRef(0);
  const scrollTo = (index: number) => list.current?.scrollToIndex({ index, animated: false, viewOffset: LIST_PADDING });
  const placeCard = (index: number) => {
    if (scrolled.current || index !== startAt) return;
    scrolled.current = true;
    requestAnimationFrame(() => scrollTo(index));
  };
  const frame = menuFrame(page, m);
  const scrollFocus = useScrollFocus(frame.title);
  const card = [styles.card, { gap: cardGap, backgroundColor: blend(menuEntry(page).color, tint, theme.app.card) }];

  return (
    <MenuPage {...frame}>
      <FlatList
        {...scrollFocus}
        ref={list}
        data={shown}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        // Every card is drawn at once, so the one to start at has its place straight away.
        initialNumToRender={startAt === undefined ? undefined : shown.length}
        onScrollToIndexFailed={({ index }) => {
          if (retries.current++ < 5) setTimeout(() => scrollTo(index), 100);
        }}
        renderItem={({ item, index }) => (
          <View style={card} testID={cardTestID} onLayout={startAt === index ? () => placeCard(index) : undefined}>
            {renderCard(item)}
          </View>
        )}
        ListFooterComponent={InlineBanner}
      />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: LIST_PADDING, gap: 16 },
  card: { borderRadius: 12, padding: 16 },
});
