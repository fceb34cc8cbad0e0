import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMessage } from '../app/hooks';
import type { RootStackParamList, SettingsPane } from '../app/navigation';
import { DataManagementPane } from './DataManagementPane';
import { FontSizePane } from './FontSizePane';
import { LanguagePane } from './LanguagePane';
import { SETTINGS_MAX_WIDTH } from '../ui/pageWidths';
import { ThemeModePane } from './ThemeModePane';
import { TitledPage } from './TitledPage';

const PANES: Readonly<Record<SettingsPane, ComponentType>> = {
  0: ThemeModePane,
  1: FontSizePane,
  2: LanguagePane,
  3: DataManagementPane,
};

/** One pane of the settings, chosen when the page opens; the title stays "应用设置". */
export function SettingsDetailPage({ route }: NativeStackScreenProps<RootStackParamList, 'SettingsDetail'>) {
  const m = useMessage();
  const [Pane] = useState(() => PANES[route.params.pane] ?? ThemeModePane);
  return (
    <TitledPage title={m('app_setting', '应用设置')}>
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
