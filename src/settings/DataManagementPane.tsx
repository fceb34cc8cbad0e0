/*
 * Lists the ways to clear stored data and carries out the one the user confirms. Each entry of a
 * constant table holds its texts and a function that acts on the settings and user data models. A
 * tap only opens the confirm dialog; after a yes the function starts the clearing, waits for the
 * store's answer and resolves to a lookup, which is handed to the message strip to produce the
 * text. The pane keeps no state of its own.
 */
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

/**
 * One line of the card, held as message keys and not as texts, so the table can be a constant
 * while the pane looks the words up in the current language at render.
 */
interface Row {
  icon: IconName;
  /**
   * Doubles as the React key of the row, so two rows must not share a title.
   */
  title: MessageKey;
  subtitle: MessageKey;
  question: MessageKey;
  /** Resolves once the store has answered, with the lookup of the message to show. */
  run: (settings: SettingsModel, userData: UserDataModel) => Promise<() => string>;
}

const ROWS: readonly Row[] = [
  {
    icon: 'cleaning-services',
    title: 'clear_settings',
    subtitle: 'clear_settings_subtitle',
    question: 'clear_setting_confirm',
    // Takes one parameter although the type passes two: this row leaves the user data alone.
    run: async (settings) => {
      const reset = settings.resetSettings();
      const saved = await reset.saved;
      // Looked up as the strip is drawn: in the language the reset has just put in use.
      return () => (saved ? message('cleared_setting') : message('setting_not_saved'));
    },
  },
  {
    icon: 'delete',
    title: 'clear_datas',
    subtitle: 'clear_data_subtitle',
    question: 'clear_data_confirm',
    // Both clearings start before the first await, the settings first; the second does not wait
    // for the first to be stored.
    run: async (settings, userData) => {
      const reset = settings.resetSettings();
      // The blank record's texts are looked up now, in the language in effect before the reset.
      const cleared = userData.clearAllUserData();
      // Joins the two savings into one answer, so the user gets a single message for the whole
      // action instead of one per model.
      const saved = await allSaved([reset, cleared]).saved;
      return () => (saved ? message('cleared_data') : message('clear_not_saved'));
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
        {m('app_data_manager')}
      </Text>
      <View style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.colors.outlineVariant }]}>
        {ROWS.map((row, i) => {
          // Held in variables because each text is used both on screen and in the spoken label,
          // and the subtitle once more in the dialog.
          const title = m(row.title);
          const subtitle = m(row.subtitle);
          return (
            <Fragment key={row.title}>
              {i > 0 && <Divider />}
              <TouchableRipple
                accessibilityRole="button"
                // Named as it reads: the title first, then what the row does.
                accessibilityLabel={`${title} ${subtitle}`}
                onPress={() => {
                  // The subtitle is repeated under the question, so the user sees what the row
                  // does at the moment of deciding. Nothing is cleared unless the second argument,
                  // the confirm callback, runs.
                  showConfirmDialog(
                    `${m(row.question)}\n${subtitle}`,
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

/**
 * The card clips its content, which keeps the ripple of the first and last row inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  pane: { paddingHorizontal: 16, paddingVertical: 20 },
  heading: { marginBottom: 16 },
  card: { borderRadius: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  texts: { flex: 1, gap: 4 },
});
