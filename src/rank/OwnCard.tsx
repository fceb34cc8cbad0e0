/*
 * Draws one card from its props alone, keeping no state and fetching nothing. The record supplies
 * the nickname and the score line, while the joined flag and the rank together decide the position
 * line. One flag switches between two columns and a single stack, and with it whether the lines
 * are cut or wrap.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MessageFn } from '../core/hooks';
import type { TestRecord } from '../core/TestRecord';
import { fillIn } from '../messages/fillIn';
import { type AppTheme, contentTextStyle } from '../theme/theme';
import { IconCircle } from '../ui/IconCircle';
import { CARD_LEFT_SHARE, SIDE_PADDING } from './boardLayout';
import { FadingLine } from './FadingLine';

const ICON_SIZE = 48;

/** The user's own card: the nickname, the EQ of the current record and the board position. */
export function OwnCard({
  record,
  joined,
  myRank,
  color,
  m,
  theme,
  stacked,
}: {
  record: TestRecord;
  joined: boolean;
  myRank: number;
  /** The page's colour, behind the card's icon. */
  color: string;
  m: MessageFn;
  theme: AppTheme;
  stacked: boolean;
}) {
  const text = { ...contentTextStyle(theme), color: theme.colors.onSurface };
  // A score of 0 counts as no result, so the eq_not_check message stands in for the number.
  const eqLine = record.score !== 0 ? `${m('eq')}：${record.score}` : m('eq_not_check');
  const cardColor = theme.colors.elevation.level1;
  // ownPosition gives 0 when a joined device's row is not among the rows, so joining alone is not
  // enough to show a rank.
  const rankLine = joined && myRank !== 0 ? fillIn(m('my_rank'), { rank: myRank }) : m('my_rank_none');
  // Stacked, the lines may wrap rather than be cut: the card is as wide as the window then.
  const lines = stacked ? undefined : 1;
  return (
    <View style={[styles.card, stacked && styles.cardStacked, { backgroundColor: cardColor }]} testID="rank-own-card">
      <View style={stacked ? styles.cardTop : styles.cardLeft}>
        <IconCircle color={color} icon="person" size={ICON_SIZE} />
        <View style={styles.nickName}>
          <FadingLine text={record.nickName} style={text} background={cardColor} />
        </View>
      </View>
      <View style={stacked ? styles.cardBottom : styles.cardRight}>
        <Text style={[text, styles.cardLine]} numberOfLines={lines}>
          {eqLine}
        </Text>
        <Text style={[text, styles.cardLine]} numberOfLines={lines}>
          {rankLine}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SIDE_PADDING,
    borderRadius: 16,
    padding: SIDE_PADDING,
  },
  cardStacked: { flexDirection: 'column', alignItems: 'stretch' },
  cardLeft: { width: `${CARD_LEFT_SHARE * 100}%`, alignItems: 'center' },
  cardTop: { alignItems: 'center' },
  cardBottom: { marginTop: 8, alignItems: 'center' },
  nickName: { marginTop: 8, alignSelf: 'stretch' },
  cardRight: { flex: 1, paddingLeft: SIDE_PADDING, justifyContent: 'center' },
  cardLine: { marginVertical: 4 },
});
