/*
 * Lets the user pick the app's language by index. The index comes from the settings model, the
 * shared choice pane shows it, and a pick is written back through the model's setter, with a
 * message if the store does not keep it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage, useModelValue, useSettings } from '../core/hooks';
import type { SettingsModel } from '../core/SettingsModel';
import { contentTextStyle } from '../theme/theme';
import { useMessageStrip } from '../ui/MessageHost';
import { reportUnsavedSetting } from './unsavedSetting';
import { ChoicePane, optionBoxStyle, useBoxOutline } from './ChoicePane';

/**
 * A constant function, so the subscription hook sees the same selector on every render.
 */
const selectLanguage = (s: SettingsModel) => s.languageIndex;

function LanguageBox({ text, selected }: { text: string; selected: boolean }) {
  const theme = useAppTheme();
  const outline = useBoxOutline(selected);
  return (
    <View style={[optionBoxStyle, outline]}>
      <Text style={[contentTextStyle(theme), styles.boxText, { color: theme.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

/** Follow the system, Simplified or Traditional Chinese; each language names itself in its box. */
export function LanguagePane() {
  const m = useMessage();
  const settings = useSettings();
  const showMessage = useMessageStrip();
  const selected = useModelValue(settings, selectLanguage);
  // Binds the text and returns a renderer, which the choice pane calls with the option's selected
  // state.
  const box = (text: string) =>
    function renderBox(isSelected: boolean) {
      return <LanguageBox text={text} selected={isSelected} />;
    };
  // Used twice, as label and as box text. The other two boxes hold fixed texts, so a reader of
  // either script can find it whatever language the app is in.
  const followSystem = m('follow_system');
  return (
    <ChoicePane
      heading={m('current_app_language')}
      selected={selected}
      onSelect={(v) => reportUnsavedSetting(settings.setLanguage(v), showMessage)}
      options={[
        { value: 0, label: followSystem, box: box(followSystem) },
        { value: 1, label: m('simplified_chinese'), box: box('简体中文') },
        { value: 2, label: m('traditional_chinese'), box: box('繁體中文') },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  boxText: { textAlign: 'center' },
});
