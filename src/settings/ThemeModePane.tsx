/*
 * Lets the user choose between system, light and dark appearance, each drawn as an icon in a
 * circle. The choice is read from the settings model and written back through its setter, with a
 * message if it was not stored. Each circle measures the room its option gets and shrinks to fit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme, useMessage, useModelValue, useSettings } from '../core/hooks';
import type { IconName } from '../ui/PageFrame';
import type { SettingsModel } from '../core/SettingsModel';
import { useMessageStrip } from '../ui/MessageHost';
import { reportUnsavedSetting } from './unsavedSetting';
import { ChoicePane, useBoxOutline } from './ChoicePane';

/**
 * Kept at module level so the hook receives the same function each time.
 */
const selectThemeMode = (s: SettingsModel) => s.themeModeIndex;
/** Black at alpha 221 of 255. */
const NEAR_BLACK = 'rgba(0, 0, 0, 0.867)';
/**
 * Both the upper limit and the size drawn before the first layout is known.
 */
const CIRCLE = 80;

/** The circle's diameter in an option this wide: 80, or less where three of those do not fit. */
function themeCircleSize(optionWidth: number): number {
  // Rounded down so the circle never exceeds its slot: a width of 72.6 gives 72, and 120 gives 80.
  // A width of 0 gives no usable measure and keeps 80.
  return optionWidth > 0 ? Math.min(CIRCLE, Math.floor(optionWidth)) : CIRCLE;
}

/**
 * A filled circle is near-black in both themes, so its icon is fixed white; the theme's own text
 * colour would be hard to see on it in the light theme.
 */
function ThemeBox({ icon, filled, selected }: { icon: IconName; filled: boolean; selected: boolean }) {
  const theme = useAppTheme();
  const outline = useBoxOutline(selected);
  // Follows each layout of the slot. Setting the same number again causes no further update, so a
  // steady width settles.
  const [side, setSide] = useState(CIRCLE);
  // Half the side as radius keeps the shape a circle at any size.
  const shape = { width: side, height: side, borderRadius: side / 2 };
  return (
    <View style={styles.slot} onLayout={(e) => setSide(themeCircleSize(e.nativeEvent.layout.width))}>
      <View style={[styles.circle, shape, outline, filled && { backgroundColor: NEAR_BLACK }]}>
        <MaterialIcons name={icon} size={side / 2} color={filled ? '#FFFFFF' : theme.colors.onSurface} />
      </View>
    </View>
  );
}

/** Follow the system, light or dark. */
export function ThemeModePane() {
  const m = useMessage();
  const settings = useSettings();
  const showMessage = useMessageStrip();
  const selected = useModelValue(settings, selectThemeMode);
  const box = (icon: IconName, filled = false) =>
    function renderBox(isSelected: boolean) {
      return <ThemeBox icon={icon} filled={filled} selected={isSelected} />;
    };
  // The values agree with `themeModeFor`: 1 is light, 2 is dark and any other index, 0 included,
  // follows the system.
  return (
    <ChoicePane
      heading={m('current_app_theme_mode')}
      selected={selected}
      onSelect={(v) => reportUnsavedSetting(settings.setThemeMode(v), showMessage)}
      options={[
        { value: 0, label: m('follow_system'), box: box('brightness-auto') },
        { value: 1, label: m('light_mode'), box: box('brightness-5') },
        { value: 2, label: m('dark_mode'), box: box('brightness-2', true) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The circle's room: the option's width, in which the circle is centred.
  slot: { alignSelf: 'stretch', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
