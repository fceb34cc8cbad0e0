import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';
import { useOpeningTapGuard } from '../core/navigation';
import { contentTextStyle } from '../theme/theme';
import { type Choice, ChoiceGroup } from '../ui/ChoiceGroup';
import { SETTINGS_MAX_WIDTH } from '../ui/pageWidths';
import { type TextRoom, fitsAcross, useTextRoom } from '../ui/textRoom';

export interface ChoiceOption<T> extends Choice<T> {
  /** What the box above the label shows. */
  box: (selected: boolean) => ReactNode;
  /** The label's own style, where it does not follow the content text size. */
  labelStyle?: TextStyle;
  /** The option's share of the row. */
  flex?: number;
}

/** Each option's label keeps three characters a line; the sides' and options' padding and outline. */
const LABEL_EMS = 3;
const ROW_FIXED = 2 * 16 + 3 * (2 * 4 + 2 * 4 + 2 * 2);

/** Whether the options need the row's tighter padding to hold their labels and boxes. */
export function tightOptions({ width, size }: TextRoom): boolean {
  return !fitsAcross(Math.min(width, SETTINGS_MAX_WIDTH), size, 3 * LABEL_EMS, ROW_FIXED);
}

/** A heading, then one row of options: a box, a label, and a radio mark under the label, the marks in line. */
export function ChoicePane<T>({
  heading,
  options,
  selected,
  onSelect,
}: {
  heading: string;
  options: readonly ChoiceOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const theme = useAppTheme();
  const isOpeningTap = useOpeningTapGuard();
  const tight = tightOptions(useTextRoom());
  return (
    <View style={[styles.pane, tight && styles.tightPane]}>
      <Text style={[contentTextStyle(theme), styles.heading, { color: theme.colors.onSurface }]}>{heading}</Text>
      <ChoiceGroup
        label={heading}
        style={styles.row}
        choices={options}
        selected={selected}
        onSelect={(value) => {
          // A double tap on the settings entry lands its second tap here: it chooses nothing.
          if (!isOpeningTap()) onSelect(value);
        }}
        choiceStyle={(_, index) => [styles.option, tight && styles.tightOption, { flex: options[index]?.flex ?? 1 }]}
        renderChoice={(option, isSelected) => (
          <View style={styles.face}>
            {option.box(isSelected)}
            <Text style={[contentTextStyle(theme), styles.label, { color: theme.colors.onSurface }, option.labelStyle]}>
              {option.label}
            </Text>
            <MaterialIcons
              style={styles.mark}
              testID={isSelected ? 'mark-selected' : 'mark-unselected'}
              name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              color={isSelected ? theme.colors.primary : theme.colors.outline}
            />
          </View>
        )}
      />
    </View>
  );
}

/** The outline of an option box: the primary colour marks the chosen one. */
export function useBoxOutline(selected: boolean) {
  const theme = useAppTheme();
  return {
    borderWidth: selected ? 2 : 1,
    borderColor: selected ? theme.colors.primary : theme.colors.outline,
  };
}

const styles = StyleSheet.create({
  pane: { paddingHorizontal: 16, paddingVertical: 20 },
  // A narrow window at a large text size: the options take the padding's room.
  tightPane: { paddingHorizontal: 8 },
  tightOption: { paddingHorizontal: 2 },
  heading: { marginBottom: 20 },
  // The options share the height of the tallest, and each mark sits at the bottom of its
  // option, so the marks stay on one line whatever the size or wrapping of the labels.
  row: { flexDirection: 'row', alignItems: 'stretch' },
  option: { paddingHorizontal: 4 },
  face: { flex: 1, alignItems: 'center', gap: 8 },
  mark: { marginTop: 'auto' },
  label: { textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    height: 80,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});

/** An option's rounded box with its content centred; `useBoxOutline` draws its outline. */
export const optionBoxStyle = styles.box;
