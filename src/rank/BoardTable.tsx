import { FlatList, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { MessageFn } from '../core/hooks';
import type { RankRow } from '../core/UserDataModel';
import { fillIn } from '../messages/fillIn';
import { type AppTheme, contentTextStyle } from '../theme/theme';
import { AppButton } from '../ui/AppButton';
import { useScrollFocus } from '../ui/ScrollRegion';
import { type BoardLayout, CELL_PADDING, EMPHASIS_GROWTH, SIDE_PADDING, cellText, isEmphasised } from './boardLayout';
import { BOARD_SIZE } from './LeaderboardService';
import type { BoardState } from './useBoardState';

/** The emphasised rows' cells: a colour the design fixes. */
const ACCENT = '#FF6161';
/** A row is at least this high; a finger's target is the page, not a row. */
const ROW_MIN_HEIGHT = 44;
/** The bar at the start of the device's own row. */
const OWN_BAR_WIDTH = 4;

/** On the web a one-line text ends in "…" unless told otherwise; a name is cut at its column. */
const CLIPPED: TextStyle | null = Platform.OS === 'web' ? ({ textOverflow: 'clip' } as TextStyle) : null;

/** The table of the top rows: a header, one row per entry, and what an empty table says. */
export function BoardTable({
  board,
  reload,
  m,
  theme,
  layout,
}: {
  board: BoardState;
  reload: (pulled?: boolean) => Promise<void>;
  m: MessageFn;
  theme: AppTheme;
  layout: BoardLayout;
}) {
  const { rows, myRank } = board;
  const scrollFocus = useScrollFocus(m('today_rank'));
  const header = { ...contentTextStyle(theme), fontWeight: '600' as const, color: theme.colors.onSurfaceVariant };
  const twoLines = layout.twoLineRows;
  const rowStyle = twoLines ? [styles.row, styles.twoLineRow] : styles.row;
  return (
    <View style={styles.table}>
      <View style={[rowStyle, { backgroundColor: theme.colors.elevation.level2 }]}>
        <Text style={[header, styles.centred, { width: layout.narrow }]}>{m('rank')}</Text>
        {twoLines ? (
          <View style={styles.nameCell}>
            <Text style={header}>{m('user')}</Text>
            <Text style={header}>{m('use_time')}</Text>
          </View>
        ) : (
          <>
            <Text style={[header, styles.nameCell]}>{m('user')}</Text>
            <Text style={[header, styles.centred, { width: layout.time }]}>{m('use_time')}</Text>
          </>
        )}
        <Text style={[header, styles.centred, { width: layout.narrow }]}>{m('eq')}</Text>
      </View>
      <FlatList
        {...scrollFocus}
        data={rows}
        keyExtractor={(row, i) => `${i}:${cellText(row.uuid)}`}
        ItemSeparatorComponent={Divider}
        // A hundred short rows: draw them all at once, so a fast scroll shows no blank space.
        initialNumToRender={BOARD_SIZE}
        testID="rank-list"
        refreshing={board.refreshing}
        onRefresh={() => void reload(true)}
        contentContainerStyle={rows.length === 0 ? styles.emptyList : undefined}
        ListEmptyComponent={
          <EmptyBoard failed={board.failed} refreshing={board.refreshing} reload={reload} m={m} theme={theme} />
        }
        renderItem={({ item, index }) => (
          <BoardRow
            row={item}
            index={index}
            own={index === myRank - 1}
            strong={isEmphasised(index, myRank)}
            m={m}
            theme={theme}
            layout={layout}
          />
        )}
      />
    </View>
  );
}

/**
 * An empty table: a board that loaded and has no rows invites the first entry; a failed load
 * says so and offers "重试" (a pull on the list reloads either).
 */
function EmptyBoard({
  failed,
  refreshing,
  reload,
  m,
  theme,
}: {
  failed: boolean;
  refreshing: boolean;
  reload: () => Promise<void>;
  m: MessageFn;
  theme: AppTheme;
}) {
  return (
    <View style={styles.empty} testID="rank-empty">
      <Text style={[contentTextStyle(theme), styles.emptyText, { color: theme.colors.onSurface }]}>
        {failed ? m('net_error') : m('rank_empty')}
      </Text>
      {failed && (
        <AppButton mode="outlined" onPress={() => void reload()} disabled={refreshing}>
          {m('retry')}
        </AppButton>
      )}
    </View>
  );
}

/**
 * One row, heard as one element. The device's own row carries the mark "我" beside the name and
 * a bar at its start, so it is told apart without its colours (the top three share the emphasis).
 */
function BoardRow({
  row,
  index,
  own,
  strong,
  m,
  theme,
  layout,
}: {
  row: RankRow;
  index: number;
  own: boolean;
  strong: boolean;
  m: MessageFn;
  theme: AppTheme;
  layout: BoardLayout;
}) {
  const normal = { ...contentTextStyle(theme), color: theme.colors.onSurface };
  const cell = strong
    ? { ...contentTextStyle(theme, EMPHASIS_GROWTH), fontWeight: '700' as const, color: ACCENT }
    : normal;
  const twoLines = layout.twoLineRows;
  const label = fillIn(m('rank_row_label'), {
    rank: index + 1,
    name: cellText(row.name),
    score: cellText(row.score),
    time: cellText(row.duration),
  });
  const name = (
    <Text style={[normal, styles.name, CLIPPED]} numberOfLines={1} ellipsizeMode="clip">
      {cellText(row.name)}
    </Text>
  );
  const mark = own && (
    <Text
      style={[
        theme.fonts.labelMedium,
        styles.mark,
        { color: theme.app.primaryText, borderColor: theme.app.primaryText },
      ]}
      testID="rank-own-mark"
    >
      {m('rank_own_mark')}
    </Text>
  );
  const duration = cellText(row.duration);
  return (
    <View
      style={[
        twoLines ? [styles.row, styles.twoLineRow] : styles.row,
        // The bar takes its width from the padding, so the columns stay in line with the other rows.
        own && {
          borderLeftWidth: OWN_BAR_WIDTH,
          paddingLeft: (twoLines ? CELL_PADDING : SIDE_PADDING) - OWN_BAR_WIDTH,
          borderLeftColor: theme.app.primaryText,
          backgroundColor: theme.colors.elevation.level3,
        },
      ]}
      testID={strong ? 'rank-row-emphasised' : 'rank-row'}
      accessible
      accessibilityLabel={own ? `${label}，${m('rank_own_row')}` : label}
    >
      <Text style={[cell, styles.centred, { width: layout.narrow }]}>{index + 1}</Text>
      {twoLines ? (
        <View style={styles.nameCell}>
          <View style={styles.nameLine}>
            {name}
            {mark}
          </View>
          <Text style={[normal, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {duration}
          </Text>
        </View>
      ) : (
        <>
          <View style={[styles.nameCell, styles.nameLine]}>
            {name}
            {mark}
          </View>
          <Text style={[normal, styles.centred, { width: layout.time }]} numberOfLines={1}>
            {duration}
          </Text>
        </>
      )}
      <Text style={[cell, styles.centred, { width: layout.narrow }]}>{cellText(row.score)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: ROW_MIN_HEIGHT, paddingHorizontal: SIDE_PADDING },
  twoLineRow: { paddingHorizontal: CELL_PADDING, paddingVertical: 4 },
  centred: { textAlign: 'center' },
  nameCell: { flex: 1, paddingHorizontal: CELL_PADDING },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, minWidth: 0 },
  mark: { flexShrink: 0, borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, overflow: 'hidden' },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center' },
});
