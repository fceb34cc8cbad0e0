/*
 * Shows the settings menu and dispatches each tap. The entries are a constant table whose
 * functions cannot call hooks, so the page gathers what its hooks return into one tools object and
 * passes it to the tapped entry. From there an entry opens another page of the app, or goes to the
 * store through the link helpers, which report a failure on the message strip themselves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { type ShowConfirmDialog, useConfirmDialog } from '../ui/ConfirmDialog';
import { useAppTheme, useMessage, useServices } from '../core/hooks';
import {
  type PageOpener,
  type PlatformDialogGuard,
  type SettingsPane,
  settingsPanes,
  usePageOpener,
  usePlatformDialogGuard,
} from '../core/navigation';
import { IconCircle } from '../ui/IconCircle';
import type { FrameIconName } from '../ui/PageFrame';
import { SETTINGS_MAX_WIDTH } from '../ui/pageWidths';
import { contentTextStyle } from '../theme/theme';
import { openDeveloperApps, openStorePage } from '../storeLinks/storeLinks';
import type { MessageKey } from '../messages/MessageCatalogue';
import type { UrlLauncher } from '../core/services';
import { TitledPage } from '../ui/TitledPage';
import { type ShowMessage, useMessageStrip } from '../ui/MessageHost';

/** What an entry acts with: all of it the page's own. */
interface EntryTools {
  /**
   * The store link helpers ask it whether an address can be opened before they open it.
   */
  launcher: UrlLauncher;
  m: (key: MessageKey) => string;
  openPage: PageOpener;
  showMessage: ShowMessage;
  showConfirmDialog: ShowConfirmDialog;
  /** Runs what opens another app once per tap (see `usePlatformDialogGuard`). */
  once: PlatformDialogGuard['run'];
}

/**
 * The key gives the visible text, the spoken label and the React key, so it must be unique in the
 * table.
 */
interface Entry {
  key: MessageKey;
  icon: FrameIconName;
  color: string;
  run: (tools: EntryTools) => void;
}

/**
 * Builds an entry's action from a pane name. The name travels as its index in `settingsPanes`, and
 * the detail page turns it back with `at`, so both sides depend on the same list.
 */
const detail =
  (pane: SettingsPane): Entry['run'] =>
  ({ openPage }) =>
    openPage('SettingsDetail', { pane: settingsPanes.index(pane) });

/**
 * The order here is the order on screen.
 */
const ENTRIES: readonly Entry[] = [
  { key: 'theme_mode', icon: 'brightness-4', color: '#5C6BC0', run: detail('themeMode') },
  { key: 'font_size', icon: 'format-size', color: '#26A69A', run: detail('fontSize') },
  { key: 'language', icon: 'language', color: '#1E88E5', run: detail('language') },
  { key: 'data_manager', icon: 'storage', color: '#FF8C4C', run: detail('dataManagement') },
  {
    key: 'more_app',
    icon: 'apps',
    color: '#AB47BC',
    // Leaves the app only from the confirm callback. The promise can be dropped because
    // `openDeveloperApps` handles the launcher's failures and shows the message.
    run: ({ launcher, m, showMessage, showConfirmDialog }) =>
      showConfirmDialog(m('go_apps_confirm'), () => void openDeveloperApps(launcher, showMessage)),
  },
  {
    key: 'feedback',
    icon: 'text-snippet',
    color: '#E84E94',
    run: ({ openPage }) => openPage('Feedback'),
  },
  {
    key: 'evaluation',
    icon: 'thumb-up',
    color: '#45B866',
    // No question comes first here, so the launch goes through the guard. It is passed as a
    // function, not as a started promise, which lets the guard decide whether it runs at all.
    run: ({ launcher, showMessage, once }) => void once(() => openStorePage(launcher, showMessage)),
  },
  {
    key: 'app_about',
    icon: 'info-outline',
    color: '#1AA5B8',
    run: ({ openPage }) => openPage('About'),
  },
];

/** The settings: one card of eight entries. */
export function SettingsPage() {
  const openPage = usePageOpener();
  const theme = useAppTheme();
  const m = useMessage();
  const { urlLauncher } = useServices();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const { run: once } = usePlatformDialogGuard();
  // Rebuilt on every render, so an entry acts with the values of the latest one, such as the
  // message lookup.
  const tools: EntryTools = { launcher: urlLauncher, m, openPage, showMessage, showConfirmDialog, once };
  // Shared by all rows. Later items win, so the colour set here overrides one from the content
  // text style.
  const text = [contentTextStyle(theme), styles.entryText, { color: theme.colors.onSurface }];

  return (
    <TitledPage title={m('app_setting')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: theme.app.card }]}>
          {ENTRIES.map((entry, i) => (
            <Fragment key={entry.key}>
              {i > 0 && <Divider style={styles.divider} />}
              <TouchableRipple
                accessibilityRole="button"
                accessibilityLabel={m(entry.key)}
                onPress={() => entry.run(tools)}
              >
                <View style={styles.entry}>
                  <IconCircle color={entry.color} icon={entry.icon} size={32} />
                  <Text style={text}>{m(entry.key)}</Text>
                  <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.colors.onSurfaceVariant} />
                </View>
              </TouchableRipple>
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </TitledPage>
  );
}

/**
 * The divider's 64 is the row's padding of 16, the icon circle of 32 and the text's margin of 16,
 * so the line starts where the text does. A change to one of these needs the same change there.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, alignItems: 'center' },
  card: { width: '100%', maxWidth: SETTINGS_MAX_WIDTH, borderRadius: 16, overflow: 'hidden', paddingVertical: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  entryText: { flex: 1, marginHorizontal: 16 },
  divider: { marginLeft: 64 },
});
