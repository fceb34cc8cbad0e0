/*
 * Lets the user pick one of three content text sizes. The current size is read from the settings
 * model and handed to the shared choice pane; a pick goes back through the model's setter, whose
 * saving is watched so that a failed store is reported.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useMessage, useModelValue, useSettings } from '../core/hooks';
import type { SettingsModel } from '../core/SettingsModel';
import { contentTextStyle } from '../theme/theme';
import { useMessageStrip } from '../ui/MessageHost';
import { reportUnsavedSetting } from './unsavedSetting';
import { ChoicePane, optionBoxStyle, useBoxOutline } from './ChoicePane';

/**
 * Defined outside the component so that the hook gets the same function on every render.
 */
const selectFontSize = (s: SettingsModel) => s.contentFontSize;

/** At a fixed size whatever the content text size: each option shows its own size. */
const sized = (fontSize: number) => ({ fontSize, lineHeight: Math.round(fontSize * 1.5) });

/**
 * The sample text may take two lines and shrinks if it still does not fit, so a long translation
 * stays inside the box.
 */
function SizeBox({ size, selected }: { size: number; selected: boolean }) {
  const theme = useAppTheme();
  const m = useMessage();
  const outline = useBoxOutline(selected);
  return (
    <View style={[optionBoxStyle, outline]}>
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        style={[contentTextStyle(theme), sized(size), { color: theme.colors.onSurface }]}
      >
        {m('font_size')}
      </Text>
    </View>
  );
}

/** Small, default and largest content text. */
export function FontSizePane() {
  const m = useMessage();
  const settings = useSettings();
  const showMessage = useMessageStrip();
  const selected = useModelValue(settings, selectFontSize);
  // One number drives the stored value, the label and the sample: 18 gives text of 18 with a line
  // height of 27. The flex shares of 12, 13 and 14 give larger text slightly more width.
  const option = (value: number, label: string, flex: number) => ({
    value,
    label,
    flex,
    labelStyle: sized(value),
    box: (isSelected: boolean) => <SizeBox size={value} selected={isSelected} />,
  });
  return (
    <ChoicePane
      heading={m('current_content_text_size')}
      selected={selected}
      onSelect={(v) => reportUnsavedSetting(settings.setContentFontSize(v), showMessage)}
      options={[option(14.0, m('small'), 12), option(16.0, m('preset'), 13), option(18.0, m('largest'), 14)]}
    />
  );
}
