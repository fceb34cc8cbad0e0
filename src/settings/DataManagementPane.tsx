import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useAppTheme, useMessage, useSettings, useUserData } from '../core/hooks';
import { useMessageStrip } from '../ui/MessageHost';
import type { IconName } from '../ui/PageFrame';
import { allSaved } from '../core/PreferenceStore';
import type { SettingsModel } from '../core/SettingsModel';
import { contentTextStyle } from '../theme/theme';
import type { UserDataModel } from '../core/UserDataModel';
import { message, type MessageKey } from '../messages/MessageCatalogue';

interface Row {
  icon: IconName;
  title: [MessageKey, string];
  subtitle: [MessageKey, string];
  question: [MessageKey, string];
  /** Resolves once the store has answered, with the lookup of the message to show. */
  run: (settings: SettingsModel, userData: UserDataModel) => Promise<() => string>;
}

const ROWS: readonly Row[] = [
  {
    icon: 'cleaning-services',
    title: ['clear_settings', '清理设置数据'],
    subtitle: ['clear_settings_subtitle', '仅清除应用自定义设置数据，不会影响其它数据。'],
    question: ['clear_setting_confirm', '确定要清除应用设置数据吗？'],
    run: async (settings) => {
      const reset = settings.resetSettings();
      const saved = await reset.saved;
      // Looked up as the strip is drawn: in the language the reset has just put in use.
      return () =>
        saved
          ? message('cleared_setting', '已清除应用设置数据')
          : message('setting_not_saved', '设置已生效，但未能保存，重启应用后会失效');
    },
  },
  {
    icon: 'delete',
    title: ['clear_datas', '清除所有数据'],
    subtitle: ['clear_data_subtitle', '清除应用设置数据和个人数据，恢复到首次使用状态。'],
    question: ['clear_data_confirm', '确定要清除所有数据吗？'],
    run: async (settings, userData) => {
      const reset = settings.resetSettings();
      // The blank record's texts are looked up now, in the language in effect before the reset.
      const cleared = userData.clearAllUserData();
      const saved = await allSaved([reset, cleared]).saved;
      return () =>
        saved ? message('cleared_data', '已清理所有数据') : message('clear_not_saved', '数据未能全部清除，请稍后再试');
    },
  },
];

/** Clearing the settings only, or everything but the installation's ids, each after a question. */
export function DataManagementPane() {
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const settings = useSettings();
  const userData = useUserData();

  return (
    <View style={styles.pane}>
      <Text style={[contentTextStyle(theme), styles.heading, { color: theme.colors.onSurface }]}>
        {m('app_data_manager', '应用数据管理')}
      </Text>
      <View style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.colors.outlineVariant }]}>
        {ROWS.map((row, i) => {
          const title = m(...row.title);
          const subtitle = m(...row.subtitle);
          return (
            <Fragment key={row.title[0]}>
              {i > 0 && <Divider />}
              <TouchableRipple
                accessibilityRole="button"
                // Named as it reads: the title first, then what the row does.
                accessibilityLabel={`${title} ${subtitle}`}
                onPress={() => {
                  showConfirmDialog(
                    `${m(...row.question)}\n${subtitle}`,
                    () => void row.run(settings, userData).then(showMessage),
                  );
                }}
              >
                <View style={styles.row}>
                  <MaterialIcons name={row.icon} size={24} color={theme.colors.primary} />
                  <View style={styles.texts}>
                    <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
                    <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
                  </View>
                  <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
                </View>
              </TouchableRipple>
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { paddingHorizontal: 16, paddingVertical: 20 },
  heading: { marginBottom: 16 },
  card: { borderRadius: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  texts: { flex: 1, gap: 4 },
});
