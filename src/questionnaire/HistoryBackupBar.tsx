import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backupCarried } from '../core/dataInventory';
import { debugLog } from '../core/debugLog';
import { useMessage, useServices, useUserData } from '../core/hooks';
import { usePlatformDialogGuard } from '../core/navigation';
import { formatCheckDate } from '../core/TestRecord';
import { useMessageStrip } from '../ui/MessageHost';
import { fillIn } from '../messages/fillIn';
import { backupFileName, backupSections, encodeBackup, parseBackup } from './historyBackup';
import { type BackupSection, type SectionImport, useFeatureSlots } from '../core/featureSlots';
import type { TestRecord } from '../core/TestRecord';
import { AppButton } from '../ui/AppButton';
import { useConfirmDialog } from '../ui/ConfirmDialog';
import { errorText } from '../core/errorText';

/** The sections the data inventory says the file carries; a section it does not list is neither saved nor read. */
function carriedSections(sections: readonly BackupSection[]): BackupSection[] {
  const carried = new Set(backupCarried().map((c) => c.field));
  return sections.filter((s) => carried.has(`sections.${s.name}`));
}

/** The sections to save: each feature's value, unless it has none. */
function exportedSections(sections: readonly BackupSection[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const s of carriedSections(sections)) {
    const value = s.exportValue();
    if (value !== undefined) out[s.name] = value;
  }
  return out;
}

/** A section the backup holds, read: undefined when it cannot be read. One it lacks is not listed. */
interface FoundSection {
  section: BackupSection;
  read: SectionImport | undefined;
}

function readSections(sections: readonly BackupSection[], found: Readonly<Record<string, unknown>>): FoundSection[] {
  return carriedSections(sections)
    .filter((s) => s.name in found)
    .map((section) => ({ section, read: section.readImport(found[section.name]) }));
}

const titles = (found: readonly FoundSection[]) => found.map((f) => f.section.title()).join('、');

/** "导出记录" and "导入记录": the history as a backup file, and a backup merged back in. */
export function HistoryBackupBar({ hasRecords, onImported }: { hasRecords: boolean; onImported: () => void }) {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const userData = useUserData();
  const { files } = useServices();
  const { backupSections: sections = [] } = useFeatureSlots();
  const { showConfirmDialog } = useConfirmDialog();
  // One file per tap, one picker per tap: a double tap exports or imports once.
  const { run, resume, busy } = usePlatformDialogGuard();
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
          m('export_history'),
        );
        if (outcome === 'saved') showMessage(m('export_done'));
      } catch (e) {
        debugLog(`导出记录失败: ${errorText(e)}`);
        showMessage(m('export_failed'));
      }
    });

  /** The records merged in, then each readable section taken: said in one line. */
  const finishImport = async (records: readonly TestRecord[], found: readonly FoundSection[]) => {
    const outcome = await userData.importRecords(records);
    if ('refused' in outcome) {
      debugLog(`导入记录失败: ${outcome.refused === 'tooLarge' ? '记录总量超出上限' : '存储失败'}`);
      showMessage(outcome.refused === 'tooLarge' ? m('import_too_large') : m('import_not_saved'));
      return;
    }
    const readable = found.filter((f) => f.read);
    const saved = await Promise.all(readable.map((f) => f.read!.apply().saved));
    const taken = readable.filter((_, i) => saved[i]);
    const notSaved = readable.filter((_, i) => !saved[i]);
    const refused = found.filter((f) => !f.read);
    const parts = [
      taken.length > 0
        ? fillIn(m('import_done_with'), { n: outcome.added, sections: titles(taken) })
        : fillIn(m('import_done'), { n: outcome.added }),
    ];
    if (refused.length > 0) parts.push(fillIn(m('import_section_refused'), { sections: titles(refused) }));
    if (notSaved.length > 0) parts.push(fillIn(m('import_section_not_saved'), { sections: titles(notSaved) }));
    showMessage(parts.join('；'));
    onImported();
  };

  const importHistory = () =>
    run(async () => {
      let text: string | undefined;
      try {
        text = await files.pickTextFile();
        if (text === undefined) return;
      } catch (e) {
        debugLog(`导入记录失败: ${errorText(e)}`);
        showMessage(m('import_failed'));
        return;
      }
      const records = parseBackup(text);
      if (!records) {
        debugLog('导入记录失败: 不是有效的记录文件');
        showMessage(m('import_failed'));
        return;
      }
      const found = readSections(sections, backupSections(text));
      const questions = found.flatMap((f) => (f.read?.question ? [f.read.question] : []));
      // A section that would replace what the user has asks first; "取消" leaves everything as it is.
      if (questions.length > 0) {
        showConfirmDialog(questions.join('\n\n'), () => void resume(() => finishImport(records, found)));
        return;
      }
      await finishImport(records, found);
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
        {m('export_history')}
      </AppButton>
      <AppButton
        mode="outlined"
        style={styles.button}
        icon={({ size, color }) => <MaterialIcons name="file-download" size={size} color={color} />}
        disabled={busy}
        onPress={() => void importHistory()}
      >
        {m('import_history')}
      </AppButton>
    </View>
  );
}

/**
 * Two buttons of at least 132, the gap of 12 and the side padding of 16 twice need a width of 308;
 * below that the second button wraps.
 */
const styles = StyleSheet.create({
  // Side by side; one above the other where two would cut their labels (a large zoom).
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  button: { flexGrow: 1, flexBasis: 0, minWidth: 132 },
});
