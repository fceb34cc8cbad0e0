import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../core/debugLog';
import { useMessage, useServices, useUserData } from '../core/hooks';
import { usePlatformDialogGuard } from '../core/navigation';
import { formatCheckDate } from '../core/TestRecord';
import { useMessageStrip } from '../ui/MessageHost';
import { fillIn } from '../messages/fillIn';
import { backupFileName, backupSections, encodeBackup, parseBackup } from './historyBackup';
import { type BackupSection, useFeatureSlots } from '../core/featureSlots';
import { AppButton } from '../ui/AppButton';
import { errorText } from '../core/errorText';

/** The sections to save: each feature's value, unless it has none. */
function exportedSections(sections: readonly BackupSection[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const s of sections) {
    const value = s.exportValue();
    if (value !== undefined) out[s.name] = value;
  }
  return out;
}

/** Each section the backup holds replaces that feature's data; one it lacks leaves the data as it is. */
function importSections(sections: readonly BackupSection[], found: Readonly<Record<string, unknown>>): void {
  for (const s of sections) if (s.name in found) s.importValue(found[s.name]);
}

/** "导出记录" and "导入记录": the history as a backup file, and a backup merged back in. */
export function HistoryBackupBar({ hasRecords, onImported }: { hasRecords: boolean; onImported: () => void }) {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const userData = useUserData();
  const { files } = useServices();
  const { backupSections: sections = [] } = useFeatureSlots();
  // One file per tap, one picker per tap: a double tap exports or imports once.
  const { run, busy } = usePlatformDialogGuard();
  const insets = useSafeAreaInsets();

  const exportHistory = () =>
    run(async () => {
      const now = formatCheckDate(new Date());
      const records = (await userData.loadHistory()).reverse();
      try {
        const outcome = await files.shareTextFile(
          backupFileName(now),
          encodeBackup(records, now, exportedSections(sections)),
          'application/json',
          m('export_history', '导出记录'),
        );
        if (outcome === 'saved') showMessage(m('export_done', '记录已导出'));
      } catch (e) {
        debugLog(`导出记录失败: ${errorText(e)}`);
        showMessage(m('export_failed', '记录导出失败'));
      }
    });

  const importHistory = () =>
    run(async () => {
      let text: string | undefined;
      try {
        text = await files.pickTextFile();
        if (text === undefined) return;
      } catch (e) {
        debugLog(`导入记录失败: ${errorText(e)}`);
        showMessage(m('import_failed', '文件无法读取，记录未改变'));
        return;
      }
      const records = parseBackup(text);
      if (!records) {
        debugLog('导入记录失败: 不是有效的记录文件');
        showMessage(m('import_failed', '文件无法读取，记录未改变'));
        return;
      }
      const outcome = await userData.importRecords(records);
      if ('refused' in outcome) {
        debugLog(`导入记录失败: ${outcome.refused === 'tooLarge' ? '记录总量超出上限' : '存储失败'}`);
        showMessage(
          outcome.refused === 'tooLarge'
            ? m('import_too_large', '记录太多，本机无法全部保存，记录未改变')
            : m('import_not_saved', '记录无法保存到本机，记录未改变'),
        );
        return;
      }
      importSections(sections, backupSections(text));
      showMessage(fillIn(m('import_done', '已导入 {n} 条记录'), { n: outcome.added }));
      onImported();
    });

  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <AppButton
        mode="outlined"
        style={styles.button}
        icon={({ size, color }) => <MaterialIcons name="file-upload" size={size} color={color} />}
        disabled={busy || !hasRecords}
        onPress={() => void exportHistory()}
      >
        {m('export_history', '导出记录')}
      </AppButton>
      <AppButton
        mode="outlined"
        style={styles.button}
        icon={({ size, color }) => <MaterialIcons name="file-download" size={size} color={color} />}
        disabled={busy}
        onPress={() => void importHistory()}
      >
        {m('import_history', '导入记录')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side; one above the other where two would cut their labels (a large zoom).
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  button: { flexGrow: 1, flexBasis: 0, minWidth: 132 },
});
