import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { type AccessibilityActionEvent, FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useMessageStrip } from '../ui/MessageHost';
import { type MessageFn, useAppTheme, useMessage, useUserData } from '../core/hooks';
import { IconCircle } from '../ui/IconCircle';
import { MenuPage } from '../ui/PageFrame';
import { menuEntry, menuFrame } from '../core/menu';
import type { TestRecord } from '../core/TestRecord';
import { profileText } from './DomainProfile';
import { HistoryBackupBar } from './HistoryBackupBar';
import { ScoreTrendChart } from './ScoreTrendChart';
import { DomainTrend } from './DomainTrend';
import { useFeatureSlots } from '../core/featureSlots';

const COLOR = menuEntry('History').color;

const noop = () => undefined;

/** The stored test records, newest first: tap for the result, long-press to delete. */
export function HistoryPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const userData = useUserData();
  const { chartSpans } = useFeatureSlots();
  const [spans] = useState(() => chartSpans?.() ?? []);
  const [records, setRecords] = useState<readonly TestRecord[] | undefined>(undefined);
  // One load per opening, even when the effect runs twice in development.
  const loading = useRef<Promise<TestRecord[]> | undefined>(undefined);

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

  const showResult = (record: TestRecord) => {
    const profile = record.domainShares && record.score > 0 ? `\n\n${profileText(m, record.domainShares)}` : '';
    showConfirmDialog(
      `${m('date', '日期')}：${record.checkDate}\n${userData.evaluationText(record)}${profile}`,
      noop,
      true,
    );
  };

  const askDelete = (record: TestRecord) => {
    const { checkDate } = record;
    showConfirmDialog(m('history_del_confirm', '确认要删除该条测试记录吗？'), () => {
      setRecords((rs) => rs?.filter((r) => r.checkDate !== checkDate));
      // A delete the store did not keep brings the records back, and says so.
      void userData.deleteRecord(checkDate).saved.then(async (ok) => {
        if (ok) return;
        showMessage(m('delete_not_saved', '记录未能删除，请稍后再试'));
        setRecords(await userData.loadHistory());
      });
    });
  };

  let body = null;
  if (records?.length === 0) {
    body = (
      <View style={styles.empty}>
        <MaterialIcons name="history" size={60} color={theme.colors.onSurfaceVariant} />
        <Text style={[theme.fonts.bodyLarge, styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          {m('no_check_history', '您还未测试\n暂无测试记录')}
        </Text>
      </View>
    );
  } else if (records) {
    body = (
      <FlatList
        data={records}
        keyExtractor={(r, i) => `${i}:${r.checkDate}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <ScoreTrendChart records={records} spans={spans} />
            <DomainTrend records={records} spans={spans} />
            <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
              {m('history_del_hint', '长按一条记录可将其删除')}
            </Text>
          </>
        }
        renderItem={({ item }) => (
          <HistoryEntry record={item} m={m} onPress={() => showResult(item)} onLongPress={() => askDelete(item)} />
        )}
      />
    );
  }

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

function HistoryEntry({
  record,
  m,
  onPress,
  onLongPress,
}: {
  record: TestRecord;
  m: MessageFn;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const theme = useAppTheme();
  // A narrow window or a large font scale: the text takes the item's side padding, so the
  // date's "19:12:03" still fits its column.
  const { width, fontScale } = useWindowDimensions();
  const tight = width < 320 * (fontScale > 0 ? fontScale : 1);
  const title = `${m('eq', '情商')}：${record.score}  `;
  const date = `${m('date', '日期')}：${record.checkDate}`;
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'longpress') onLongPress();
    else if (e.nativeEvent.actionName === 'activate') onPress();
  };
  // In the web preview a right click deletes too, as a mouse user expects of a long press.
  const contextMenu =
    Platform.OS === 'web'
      ? {
          onContextMenu: (e: { preventDefault(): void }) => {
            e.preventDefault();
            onLongPress();
          },
        }
      : {};
  return (
    <View {...contextMenu}>
      <List.Item
        title={title}
        description={date}
        // At a large text size the score and the date take more lines rather than being cut.
        titleNumberOfLines={2}
        descriptionNumberOfLines={4}
        contentStyle={tight ? styles.tightContent : undefined}
        titleStyle={{ color: theme.colors.onSurface }}
        descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
        left={(props) => (
          <View style={[props.style, styles.badge]}>
            <IconCircle color={COLOR} icon="book" size={40} />
          </View>
        )}
        right={(props) => (
          <View style={[props.style, styles.trailing]}>
            <MaterialIcons name="arrow-drop-down" size={30} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={`${title.trim()}，${date}`}
        accessibilityHint={m('history_del_hint', '长按一条记录可将其删除')}
        accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
        onAccessibilityAction={onAction}
        style={[styles.entry, tight && styles.tightItem]}
      />
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, textAlign: 'center' },
  list: { paddingVertical: 8 },
  hint: { paddingHorizontal: 16, paddingVertical: 8 },
  entry: { paddingLeft: 16, paddingRight: 8 },
  badge: { justifyContent: 'center' },
  tightItem: { paddingLeft: 8, paddingRight: 4 },
  tightContent: { paddingLeft: 8 },
  trailing: { justifyContent: 'center' },
});
