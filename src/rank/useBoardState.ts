import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMessage, useModelValue, useUserData } from '../core/hooks';
import { usePageCloser, usePageOpener } from '../core/navigation';
import type { RankRow, UserDataModel } from '../core/UserDataModel';
import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useMessageStrip } from '../ui/MessageHost';
import { ownPosition } from './boardLayout';
import { useLeaderboard } from './LeaderboardContext';
import type { LeaderboardModel } from './LeaderboardModel';
import { showRankWriteFailure } from './rankWriteFailure';

export interface BoardState {
  rows: RankRow[];
  myRank: number;
  loading: boolean;
  /** The last load failed (as against a board with no rows). */
  failed: boolean;
  /** A pull on the list is reloading it; the rows stay meanwhile. */
  refreshing: boolean;
}

const LOADING: BoardState = { rows: [], myRank: 0, loading: true, failed: false, refreshing: false };

const selectJoined = (board: LeaderboardModel) => board.joinedRank;
const selectRecord = (userData: UserDataModel) => userData.currentRecord;

/**
 * The board page's state and what its buttons do: the load on opening (and after an upload on
 * the join page), a pull's reload, joining and leaving. Results that arrive after the page has
 * closed change nothing on screen.
 */
export function useBoardState() {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const userData = useUserData();
  const leaderboard = useLeaderboard();
  // Both models tell of their changes: the card follows a rename or a join made on the join page.
  const record = useModelValue(userData, selectRecord);
  const joined = useModelValue(leaderboard, selectJoined);
  const navigation = useNavigation();
  const openPage = usePageOpener();
  const closePage = usePageCloser();
  const [board, setBoard] = useState<BoardState>(LOADING);
  const open = useRef(true);
  const waitingForJoin = useRef(false);

  // A pull on the list keeps the rows on screen while it reloads; every other load shows the
  // page's progress indicator.
  const load = useCallback(
    async (pulled = false) => {
      if (pulled) setBoard((b) => ({ ...b, refreshing: true }));
      else setBoard(LOADING);
      const { rows, failed } = await leaderboard.loadRankList();
      const myRank = ownPosition(rows, leaderboard.deviceId, leaderboard.joinedRank);
      if (!open.current) return;
      if (failed) showMessage(m('net_error'));
      setBoard({ rows, myRank, loading: false, failed, refreshing: false });
    },
    [leaderboard, m, showMessage],
  );

  // Opening the page gives a fresh upload allowance and loads the board, once per opening.
  const started = useRef(false);
  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      leaderboard.restoreUploadAllowance();
      void load();
    }
    return () => {
      open.current = false;
    };
  }, [leaderboard, load]);

  // Back from the join page: reload when an upload was tried there.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!waitingForJoin.current) return;
        waitingForJoin.current = false;
        if (open.current && leaderboard.rankRefreshNeeded) void load();
      }),
    [navigation, leaderboard, load],
  );

  const join = () => {
    if (record.score === 0) {
      showMessage(m('can_not_join_tips'));
      return;
    }
    waitingForJoin.current = true;
    openPage('JoinLeaderboard');
  };

  // Also sent when the table is empty (the last load failed): the row may still be there.
  const withdraw = async () => {
    setBoard((b) => ({ ...b, rows: b.rows.filter((r) => String(r.uuid) !== leaderboard.deviceId), loading: true }));
    // The device counts as not joined afterwards whatever came of it, the page open or not.
    const outcome = await leaderboard.leave();
    if (!open.current) return;
    if (outcome === 'done' || outcome === 'not_saved') {
      showConfirmDialog(
        outcome === 'done' ? m('removed_rank') : m('removed_rank_not_saved'),
        () => {
          if (open.current) closePage();
        },
        true,
      );
    } else {
      showRankWriteFailure(outcome, m, { showMessage, showConfirmDialog });
    }
    setBoard((b) => ({ ...b, myRank: 0, loading: false }));
  };

  const leave = () => {
    showConfirmDialog(m('exit_rank_confirm'), () => {
      void withdraw();
    });
  };

  return {
    board,
    record,
    joined,
    reload: load,
    join,
    leave,
  };
}
