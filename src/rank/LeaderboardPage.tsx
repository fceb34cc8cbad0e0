/*
 * Lays out the leaderboard page: a spinner while the board is loading, then the user's card, two
 * buttons and the table, with the banner added once loading is over. The page keeps no state of
 * its own. useBoardState supplies the board, the user's record, the joined flag and the actions,
 * and the page hands them down together with the message lookup, the theme and a layout computed
 * from the room the text has.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AnchoredBanner } from '../ads/AnchoredBanner';
import { useAppTheme, useMessage } from '../core/hooks';
import { menuEntry } from '../core/menu';
import { AppButton } from '../ui/AppButton';
import { MenuPage } from '../ui/PageFrame';
import { WIDE_PAGE_MAX_WIDTH } from '../ui/pageWidths';
import { useTextRoom } from '../ui/textRoom';
import { BoardTable } from './BoardTable';
import { SIDE_PADDING, boardLayout } from './boardLayout';
import { OwnCard } from './OwnCard';
import { useBoardState } from './useBoardState';

const { color: COLOR, icon: ICON } = menuEntry('Leaderboard');
/** The join and leave buttons grow up to this width each. */
const BUTTON_MAX_WIDTH = 220;

/** The online board: the user's card, join or update and leave, and the top 100. */
export function LeaderboardPage() {
  const theme = useAppTheme();
  const m = useMessage();
  // Computed during render, so a change in the text room reaches the card, which may stack, and
  // the table together.
  const layout = boardLayout(useTextRoom());
  // `joined` picks the first button's label and enables the second, while the rank comes from
  // `board`; a joined user may therefore have no rank.
  const { board, record, joined, reload, join, leave } = useBoardState();

  return (
    <MenuPage color={COLOR} icon={ICON} title={m('today_rank')}>
      {board.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <OwnCard
            record={record}
            joined={joined}
            myRank={board.myRank}
            color={COLOR}
            m={m}
            theme={theme}
            stacked={layout.cardStacked}
          />
          <View style={styles.buttons}>
            <AppButton mode="contained" style={styles.button} fit onPress={join}>
              {joined ? m('update_rank') : m('sync_rank')}
            </AppButton>
            <AppButton mode="contained" style={styles.button} fit onPress={leave} disabled={!joined}>
              {m('exit_rank')}
            </AppButton>
          </View>
          <BoardTable board={board} reload={reload} m={m} theme={theme} layout={layout} />
        </View>
      )}
      {!board.loading && <AnchoredBanner />}
    </MenuPage>
  );
}

/**
 * The two buttons share the row evenly until each reaches its maximum width; beyond that the pair
 * stays centred.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, width: '100%', maxWidth: WIDE_PAGE_MAX_WIDTH, alignSelf: 'center', paddingTop: SIDE_PADDING },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: SIDE_PADDING,
    marginHorizontal: SIDE_PADDING,
    marginVertical: SIDE_PADDING,
  },
  button: { flex: 1, maxWidth: BUTTON_MAX_WIDTH },
});
