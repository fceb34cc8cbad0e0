/*
 * Loads the stored records once when the page opens and keeps them in state, from which the
 * charts, the list and the empty message are drawn. Tapping a row opens its result in a dialog; a
 * long press asks first, then takes the record out of the state and afterwards out of the store.
 * The store has the last word: after a delete it did not keep, or an import, the list is loaded
 * from it again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useMessageStrip } from '../ui/MessageHost';
import { useAppTheme, useMessage, useUserData } from '../core/hooks';
import { MenuPage } from '../ui/PageFrame';
import { menuFrame } from '../core/menu';
import type { TestRecord } from '../core/TestRecord';
import { profileText } from './DomainProfile';
import { HistoryBackupBar } from './HistoryBackupBar';
import { HistoryList } from './HistoryList';
import { ScoreTrendChart } from './ScoreTrendChart';
import { DomainTrend } from './DomainTrend';
import { useFeatureSlots } from '../core/featureSlots';
import { afterNextFrame } from '../core/frames';

/**
 * The result dialog has nothing to do once it is confirmed.
 */
const noop = () => undefined;

/** The stored test records, newest first: tap for the result, long-press to delete. */
export function HistoryPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const userData = useUserData();
  const { chartSpans } = useFeatureSlots();
  // Read once through the state initialiser, so the array keeps its identity while the page lives
  // and does not by itself rebuild the header.
  const [spans] = useState(() => chartSpans?.() ?? []);
  // Undefined means still loading and an empty array means loaded with nothing in it, so the empty
  // message does not flash up before the load ends.
  const [records, setRecords] = useState<readonly TestRecord[] | undefined>(undefined);
  // One load per opening, even when the effect runs twice in development.
  const loading = useRef<Promise<TestRecord[]> | undefined>(undefined);

  // When the effect runs twice, both runs wait on the one promise, but the first run's flag is
  // already false and only the second sets the state. The flag also drops a load that ends after
  // the page has closed.
  useEffect(() => {
    let mounted = true;
    loading.current ??= userData.loadHistory();
    void loading.current.then((loaded) => {
      if (mounted) setRecords(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [userData]);

  // Kept stable, like askDelete, because the list and its rows are memoised and a new function on
  // each render would draw them all again.
  const showResult = useCallback(
    (record: TestRecord) => {
      // The domain profile is added only for a record that has shares and a score above zero.
      const profile = record.domainShares && record.score > 0 ? `\n\n${profileText(m, record.domainShares)}` : '';
      showConfirmDialog(`${m('date')}：${record.checkDate}\n${userData.evaluationText(record)}${profile}`, noop, true);
    },
    [m, showConfirmDialog, userData],
  );

  const askDelete = useCallback(
    (record: TestRecord) => {
      const { checkDate } = record;
      showConfirmDialog(m('history_del_confirm'), () => {
        // Works on the list as it is when the user confirms, and removes each record with this
        // date, since the store is also told only the date.
        setRecords((rs) => rs?.filter((r) => r.checkDate !== checkDate));
        // The row goes at once; the store's write of the list (a megabyte at its bound) follows the
        // frame that shows it gone. A delete the store did not keep brings the records back, and
        // says so.
        void afterNextFrame()
          .then(() => userData.deleteRecord(checkDate).saved)
          .then(async (ok) => {
            if (ok) return;
            showMessage(m('delete_not_saved'));
            setRecords(await userData.loadHistory());
          });
      });
    },
    [m, showConfirmDialog, showMessage, userData],
  );

  // Null exactly while the records are undefined, which is what lets the list branch below assert
  // that it is present.
  const header = useMemo(
    () =>
      records ? (
        <>
          <ScoreTrendChart records={records} spans={spans} />
          <DomainTrend records={records} spans={spans} />
          <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            {m('history_del_hint')}
          </Text>
        </>
      ) : null,
    [records, spans, m, theme],
  );

  let body = null;
  if (records?.length === 0) {
    body = (
      <View style={styles.empty}>
        <MaterialIcons name="history" size={60} color={theme.colors.onSurfaceVariant} />
        <Text style={[theme.fonts.bodyLarge, styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          {m('no_check_history')}
        </Text>
      </View>
    );
  } else if (records) {
    body = <HistoryList records={records} header={header!} m={m} onOpen={showResult} onDelete={askDelete} />;
  }

  // The backup bar stays below the body in every state, so a backup can be imported into an empty
  // history. Export is off until records have loaded.
  return (
    <MenuPage {...menuFrame('History', m)}>
      {body}
      <HistoryBackupBar
        hasRecords={(records?.length ?? 0) > 0}
        onImported={() => void userData.loadHistory().then(setRecords)}
      />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, textAlign: 'center' },
  hint: { paddingHorizontal: 16, paddingVertical: 8 },
});
