import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { AnchoredBanner } from '../ads/AnchoredBanner';
import { type ShowConfirmDialog, useConfirmDialog } from '../ui/ConfirmDialog';
import { useScrollFocus } from '../ui/ScrollRegion';
import { type MessageFn, useAppTheme, useMessage, useUserData } from '../core/hooks';
import { useMessageStrip } from '../ui/MessageHost';
import { menuEntry } from '../core/menu';
import { type RootStackParamList, usePageCloser, usePageOpener } from '../core/navigation';
import { IconCircle } from '../ui/IconCircle';
import { MenuPage } from '../ui/PageFrame';
import { type AppTheme, contentTextStyle } from '../theme/theme';
import type { RankCell, RankRow, UserDataModel } from '../core/UserDataModel';
import { FadingLine } from './FadingLine';
import { BOARD_SIZE } from './LeaderboardService';
import { AppButton } from '../ui/AppButton';
import { fillIn } from '../messages/fillIn';
import { LATIN_SHARE, type TextRoom, fitsAcross, useTextRoom } from '../ui/textRoom';

const { color: COLOR, icon: ICON } = menuEntry('Leaderboard');
/** The emphasised rows: the first three, and the device's own within the first 99. */
const ACCENT = '#FF6161';
/** Positions up to this one show the device's own row emphasised. */
const EMPHASISED_OWN_ROW_UP_TO = 99;
const TOP_ROWS = 3;

/** A cell's text: the value as it came, "null" for a missing one. */
export function cellText(value: RankCell): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The 1-based position of the device's row among the rows (the last one, if several), or 0. */
export function ownPosition(rows: readonly RankRow[], deviceId: string, joined: boolean): number {
  if (!joined) return 0;
  let position = 0;
  rows.forEach((row, i) => {
    if (String(row.uuid) === deviceId) position = i + 1;
  });
  return position;
}

/** The widest the page's body grows. */
const BODY_MAX_WIDTH = 800;
/** A name keeps at least this many characters before the table drops to two lines a row. */
const NAME_MIN_EMS = 4;

export interface BoardLayout {
  /** The card's icon and name above its two lines, rather than beside them. */
  cardStacked: boolean;
  /** Each row on two lines: the time under the name. */
  twoLineRows: boolean;
  /** The widths of the position and score columns and, on one line, the time column. */
  narrow: number;
  time: number;
}

/**
 * How the card and the table hold the content text at its size on screen: side by side while
 * there is room, stacked where a narrow window or a large font scale leaves too little.
 */
export function boardLayout({ width, size }: TextRoom): BoardLayout {
  const body = Math.min(width, BODY_MAX_WIDTH);
  // The card's right column holds "排名：未参加" beside the icon and name, which take 40 %.
  const cardStacked = !fitsAcross((body - 2 * 16 - 2 * 16) * 0.6 - 16, size, 6);
  // One line a row: the fixed columns, the side padding and a name of a few characters.
  const narrow = Math.max(56, Math.round(size * 3.2));
  const time = Math.max(96, Math.round(size * 5.6));
  const oneLine = fitsAcross(body, size, NAME_MIN_EMS, 2 * 16 + 2 * narrow + time + 2 * 8);
  if (oneLine) return { cardStacked, twoLineRows: false, narrow, time };
  // Two lines a row: the position and score columns hold "排名" and a bold "100".
  const compact = Math.round(Math.max(2 * size, 3 * LATIN_SHARE * (size + 2)) + 4);
  return { cardStacked, twoLineRows: true, narrow: compact, time: 0 };
}

interface BoardState {
  rows: RankRow[];
  myRank: number;
  loading: boolean;
  /** The last load failed (as against a board with no rows). */
  failed: boolean;
  /** A pull on the list is reloading it; the rows stay meanwhile. */
  refreshing: boolean;
}

/** Tells the user that this device can no longer change its row on the board. */
export function showNotOwnerNotice(showConfirmDialog: ShowConfirmDialog, m: MessageFn, then?: () => void): void {
  showConfirmDialog(
    m('rank_not_owner', '本设备已无法更改或移除它在排行榜上的数据：本机保存的排行凭据已丢失。'),
    then,
    true,
  );
}

/** The online board: the user's card, join or update and leave, and the top 100. */
export function LeaderboardPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const userData = useUserData();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openPage = usePageOpener();
  const closePage = usePageCloser();
  const layout = boardLayout(useTextRoom());
  const [board, setBoard] = useState<BoardState>({
    rows: [],
    myRank: 0,
    loading: true,
    failed: false,
    refreshing: false,
  });
  // The card reads the model when it draws; this redraws it after the model changed under it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const waitingForJoin = useRef(false);

  // A pull on the list keeps the rows on screen while it reloads; every other load shows the
  // page's progress indicator.
  const load = useCallback(
    async (pulled = false) => {
      if (pulled) setBoard((b) => ({ ...b, refreshing: true }));
      else setBoard({ rows: [], myRank: 0, loading: true, failed: false, refreshing: false });
      const { rows, failed } = await userData.loadRankList();
      const myRank = ownPosition(rows, userData.deviceId, userData.joinedRank);
      if (!open.current) return;
      if (failed) showMessage(m('net_error', '网络错误'));
      setBoard({ rows, myRank, loading: false, failed, refreshing: false });
    },
    [userData, m, showMessage],
  );

  // Opening the page gives a fresh upload allowance and loads the board, once per opening.
  const started = useRef(false);
  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      userData.restoreUploadAllowance();
      void load();
    }
    return () => {
      open.current = false;
    };
  }, [userData, load]);

  // Back from the join page: reload when an upload was tried there.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!waitingForJoin.current) return;
        waitingForJoin.current = false;
        if (open.current && userData.rankRefreshNeeded) void load();
        else redraw();
      }),
    [navigation, userData, load],
  );

  const join = () => {
    if (userData.currentRecord.score === 0) {
      showMessage(m('can_not_join_tips', '您还没有测试\n请完成测试后再来参加吧'));
      return;
    }
    waitingForJoin.current = true;
    openPage('JoinLeaderboard');
  };

  const leave = () => {
    showConfirmDialog(m('exit_rank_confirm', '退出后您的排名数据将从排行榜清除，确定要退出吗？'), () => {
      void withdraw();
    });
  };

  // Also sent when the table is empty (the last load failed): the row may still be there.
  const withdraw = async () => {
    setBoard((b) => ({ ...b, rows: b.rows.filter((r) => String(r.uuid) !== userData.deviceId), loading: true }));
    const outcome = await userData.leaderboard.withdrawRecord();
    if (!open.current) return;
    if (outcome === 'done') {
      showConfirmDialog(
        m('removed_rank', '已移除您的排行数据'),
        () => {
          if (open.current) closePage();
        },
        true,
      );
    } else if (outcome === 'not_owner') {
      showNotOwnerNotice(showConfirmDialog, m);
    } else {
      showMessage(m('net_error', '网络错误'));
    }
    userData.markLeftRank();
    setBoard((b) => ({ ...b, myRank: 0, loading: false }));
  };

  return (
    <MenuPage color={COLOR} icon={ICON} title={m('today_rank', '情商排行榜')}>
      {board.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <OwnCard userData={userData} myRank={board.myRank} m={m} theme={theme} stacked={layout.cardStacked} />
          <View style={styles.buttons}>
            <AppButton mode="contained" style={styles.button} fit onPress={join}>
              {userData.joinedRank ? m('update_rank', '更新排行') : m('sync_rank', '参加排行')}
            </AppButton>
            <AppButton mode="contained" style={styles.button} fit onPress={leave} disabled={!userData.joinedRank}>
              {m('exit_rank', '退出排行')}
            </AppButton>
          </View>
          <BoardTable board={board} reload={load} m={m} theme={theme} layout={layout} />
        </View>
      )}
      {!board.loading && <AnchoredBanner />}
    </MenuPage>
  );
}

function OwnCard({
  userData,
  myRank,
  m,
  theme,
  stacked,
}: {
  userData: UserDataModel;
  myRank: number;
  m: MessageFn;
  theme: AppTheme;
  stacked: boolean;
}) {
  const record = userData.currentRecord;
  const text = { ...contentTextStyle(theme), color: theme.colors.onSurface };
  const eqLine = record.score !== 0 ? `${m('eq', '情商')}：${record.score}` : m('eq_not_check', '情商：未测');
  const cardColor = theme.colors.elevation.level1;
  const rankLine = userData.joinedRank && myRank !== 0 ? `排名：${myRank}` : `排名：未${m('join', '参加')}`;
  // Stacked, the lines may wrap rather than be cut: the card is as wide as the window then.
  const lines = stacked ? undefined : 1;
  return (
    <View style={[styles.card, stacked && styles.cardStacked, { backgroundColor: cardColor }]} testID="rank-own-card">
      <View style={stacked ? styles.cardTop : styles.cardLeft}>
        <IconCircle color={COLOR} icon="person" size={48} />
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

/** On the web a one-line text ends in "…" unless told otherwise; a name is cut at its column. */
const CLIPPED: TextStyle | null = Platform.OS === 'web' ? ({ textOverflow: 'clip' } as TextStyle) : null;

function BoardTable({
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
  const scrollFocus = useScrollFocus(m('today_rank', '情商排行榜'));
  const normal = { ...contentTextStyle(theme), color: theme.colors.onSurface };
  const emphasised = { ...contentTextStyle(theme, 2), fontWeight: '700' as const, color: ACCENT };
  const header = { ...contentTextStyle(theme), fontWeight: '600' as const, color: theme.colors.onSurfaceVariant };
  // The fixed columns grow with the text size, so "10分00秒" and "174" stay on one line.
  const narrow = { width: layout.narrow };
  const time = { width: layout.time };
  const twoLines = layout.twoLineRows;
  const rowStyle = twoLines ? [styles.row, styles.twoLineRow] : styles.row;
  const ownIndex = myRank >= 1 && myRank <= EMPHASISED_OWN_ROW_UP_TO ? myRank - 1 : -1;
  const rowLabel = (item: RankRow, index: number) => {
    const label = fillIn(m('rank_row_label', '第 {rank} 名，{name}，情商 {score}，用时 {time}'), {
      rank: index + 1,
      name: cellText(item.name),
      score: cellText(item.score),
      time: cellText(item.duration),
    });
    return index === myRank - 1 ? `${label}，${m('rank_own_row', '您的成绩')}` : label;
  };
  return (
    <View style={styles.table}>
      <View style={[rowStyle, { backgroundColor: theme.colors.elevation.level2 }]}>
        <Text style={[header, styles.rankCell, narrow]}>{m('rank', '排名')}</Text>
        {twoLines ? (
          <View style={styles.nameCell}>
            <Text style={header}>{m('user', '用户')}</Text>
            <Text style={header}>{m('use_time', '用时')}</Text>
          </View>
        ) : (
          <>
            <Text style={[header, styles.nameCell]}>{m('user', '用户')}</Text>
            <Text style={[header, styles.timeCell, time]}>{m('use_time', '用时')}</Text>
          </>
        )}
        <Text style={[header, styles.scoreCell, narrow]}>{m('eq', '情商')}</Text>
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
          <View style={styles.empty} testID="rank-empty">
            <Text style={[normal, styles.emptyText]}>
              {board.failed ? m('net_error', '网络错误') : m('rank_empty', '排行榜上还没有人，来做第一个上榜的人吧！')}
            </Text>
            <AppButton mode="outlined" onPress={() => void reload()} disabled={board.refreshing}>
              {m('retry', '重试')}
            </AppButton>
          </View>
        }
        renderItem={({ item, index }) => {
          const strong = index < TOP_ROWS || index === ownIndex;
          const cell = strong ? emphasised : normal;
          const name = (
            <Text style={[normal, !twoLines && styles.nameCell, CLIPPED]} numberOfLines={1} ellipsizeMode="clip">
              {cellText(item.name)}
            </Text>
          );
          const duration = cellText(item.duration);
          return (
            <View
              style={rowStyle}
              testID={strong ? 'rank-row-emphasised' : 'rank-row'}
              accessible
              accessibilityLabel={rowLabel(item, index)}
            >
              <Text style={[cell, styles.rankCell, narrow]}>{index + 1}</Text>
              {twoLines ? (
                <View style={styles.nameCell}>
                  {name}
                  <Text style={[normal, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
                    {duration}
                  </Text>
                </View>
              ) : (
                <>
                  {name}
                  <Text style={[normal, styles.timeCell, time]} numberOfLines={1}>
                    {duration}
                  </Text>
                </>
              )}
              <Text style={[cell, styles.scoreCell, narrow]}>{cellText(item.score)}</Text>
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, width: '100%', maxWidth: 800, alignSelf: 'center', paddingTop: 16 },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, borderRadius: 16, padding: 16 },
  cardStacked: { flexDirection: 'column', alignItems: 'stretch' },
  cardLeft: { width: '40%', alignItems: 'center' },
  cardTop: { alignItems: 'center' },
  cardBottom: { marginTop: 8, alignItems: 'center' },
  nickName: { marginTop: 8, alignSelf: 'stretch' },
  cardRight: { flex: 1, paddingLeft: 16, justifyContent: 'center' },
  cardLine: { marginVertical: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginHorizontal: 16, marginVertical: 16 },
  button: { flex: 1, maxWidth: 220 },
  table: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16 },
  twoLineRow: { paddingHorizontal: 8, paddingVertical: 4 },
  rankCell: { textAlign: 'center' },
  nameCell: { flex: 1, paddingHorizontal: 8 },
  timeCell: { textAlign: 'center' },
  scoreCell: { textAlign: 'center' },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center' },
});
