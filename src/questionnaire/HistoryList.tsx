import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { type ReactElement, memo, useMemo } from 'react';
import { type AccessibilityActionEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type MessageFn, useAppTheme } from '../core/hooks';
import { menuEntry } from '../core/menu';
import type { TestRecord } from '../core/TestRecord';
import type { AppTheme } from '../theme/theme';
import { IconCircle } from '../ui/IconCircle';
import { useTextRoom } from '../ui/textRoom';

const COLOR = menuEntry('History').color;

/**
 * The web's scroll view puts its content on a layer of its own (a `translateZ(0)`); under the
 * list's rows, which move as it scrolls, that made the browser give every row a layer too and
 * composite them all again each frame. The scroll view is composited as a scroller anyway.
 */
const SCROLL_VIEW_PROPS = Platform.OS === 'web' ? { style: { transform: 'none' } } : undefined;

/**
 * Each record's key: its test date, which a delete names, with a count for a date that repeats
 * (an old list may hold one twice). A delete of one date leaves every other key as it was.
 */
export function recordKeys(records: readonly TestRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map((r) => {
    const n = seen.get(r.checkDate) ?? 0;
    seen.set(r.checkDate, n + 1);
    return n === 0 ? r.checkDate : `${r.checkDate}#${n}`;
  });
}

interface Entry {
  key: string;
  record: TestRecord;
}

/**
 * The records as a virtualised list under `header`: only the rows near the screen are drawn, and
 * a row draws again only when its own record, the language or the layout changes.
 */
export const HistoryList = memo(function HistoryList({
  records,
  header,
  m,
  onOpen,
  onDelete,
}: {
  records: readonly TestRecord[];
  header: ReactElement;
  m: MessageFn;
  onOpen: (record: TestRecord) => void;
  onDelete: (record: TestRecord) => void;
}) {
  const theme = useAppTheme();
  const room = useTextRoom();
  // A narrow window or a large text: the row takes less side padding, so the date still fits.
  const tight = room.width < 320 * (room.size / theme.contentFontSize);
  const data = useMemo<Entry[]>(() => {
    const keys = recordKeys(records);
    return records.map((record, i) => ({ key: keys[i], record }));
  }, [records]);
  const renderItem = ({ item }: { item: Entry }) => (
    <HistoryRow record={item.record} m={m} theme={theme} tight={tight} onOpen={onOpen} onDelete={onDelete} />
  );
  return (
    <FlashList
      data={data}
      keyExtractor={(e: Entry) => e.key}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      renderItem={renderItem}
      overrideProps={SCROLL_VIEW_PROPS}
    />
  );
});

/** One record: tap for its result, long-press (or a right click on the web) to delete it. */
const HistoryRow = memo(function HistoryRow({
  record,
  m,
  theme,
  tight,
  onOpen,
  onDelete,
}: {
  record: TestRecord;
  m: MessageFn;
  theme: AppTheme;
  tight: boolean;
  onOpen: (record: TestRecord) => void;
  onDelete: (record: TestRecord) => void;
}) {
  const title = `${m('eq')}：${record.score}`;
  const date = `${m('date')}：${record.checkDate}`;
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'longpress') onDelete(record);
    else if (e.nativeEvent.actionName === 'activate') onOpen(record);
  };
  // In the web preview a right click deletes too, as a mouse user expects of a long press.
  const contextMenu =
    Platform.OS === 'web'
      ? {
          onContextMenu: (e: { preventDefault(): void }) => {
            e.preventDefault();
            onDelete(record);
          },
        }
      : {};
  return (
    <View {...contextMenu} style={[styles.rowBox, { borderBottomColor: theme.colors.outlineVariant }]}>
      <Pressable
        onPress={() => onOpen(record)}
        onLongPress={() => onDelete(record)}
        android_ripple={{ color: theme.colors.surfaceVariant }}
        style={({ pressed }) => [
          styles.row,
          tight && styles.tightRow,
          pressed && Platform.OS !== 'android' && { backgroundColor: theme.colors.surfaceVariant },
        ]}
        accessibilityRole="button"
        accessibilityLabel={`${title}，${date}`}
        accessibilityHint={m('history_del_hint')}
        accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
        onAccessibilityAction={onAction}
      >
        <IconCircle color={COLOR} icon="book" size={40} />
        <View style={[styles.texts, tight && styles.tightTexts]}>
          <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{date}</Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={30} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  rowBox: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  tightRow: { paddingLeft: 8, paddingRight: 4 },
  texts: { flex: 1, paddingLeft: 16, paddingRight: 8 },
  tightTexts: { paddingLeft: 8 },
});
