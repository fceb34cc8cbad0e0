/*
 * Hosts a single settings pane in a titled, scrolling page. The route carries a number, which is
 * turned into a pane name and then into a component from a table.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMessage } from '../core/hooks';
import { type RootStackParamList, type SettingsPane, settingsPanes } from '../core/navigation';
import { DataManagementPane } from './DataManagementPane';
import { FontSizePane } from './FontSizePane';
import { LanguagePane } from './LanguagePane';
import { SETTINGS_MAX_WIDTH } from '../ui/pageWidths';
import { ThemeModePane } from './ThemeModePane';
import { TitledPage } from '../ui/TitledPage';

/**
 * The Record type makes the compiler demand a component here for every pane name.
 */
const PANES: Readonly<Record<SettingsPane, ComponentType>> = {
  themeMode: ThemeModePane,
  fontSize: FontSizePane,
  language: LanguagePane,
  dataManagement: DataManagementPane,
};

/** One pane of the settings, chosen when the page opens; the title stays "应用设置". */
export function SettingsDetailPage({ route }: NativeStackScreenProps<RootStackParamList, 'SettingsDetail'>) {
  const m = useMessage();
  // An index without a pane falls back to the theme mode. The initialiser runs once, so later
  // changes of the parameter do not swap the pane while the page is mounted. The arrow function is
  // needed: React would call a component passed directly as if it were the initialiser.
  const [Pane] = useState(() => PANES[settingsPanes.at(route.params.pane) ?? 'themeMode']);
  return (
    <TitledPage title={m('app_setting')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Pane />
        </View>
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: SETTINGS_MAX_WIDTH },
});
