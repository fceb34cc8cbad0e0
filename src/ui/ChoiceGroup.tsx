import { type ReactElement, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { AppTheme } from '../theme/theme';

/** The colours of a pill-shaped option: the primary outline and its container's fill when checked. */
export function pillColours(theme: AppTheme, checked: boolean): ViewStyle {
  return {
    borderColor: checked ? theme.colors.primary : theme.colors.outline,
    backgroundColor: checked ? theme.colors.primaryContainer : 'transparent',
  };
}

/** One option of a single choice: its value and the name a screen reader gives it. */
export interface Choice<T> {
  value: T;
  label: string;
}

/** The keys that move the choice within a group, as a radio group has them on the web. */
const STEP_KEYS: Readonly<Record<string, 'next' | 'previous' | 'first' | 'last'>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/** The place the key moves to from `from` in a group of `count`, wrapping at the ends; none for another key. */
export function choiceStep(key: string, from: number, count: number): number | undefined {
  const step = Object.hasOwn(STEP_KEYS, key) ? STEP_KEYS[key] : undefined;
  if (step === undefined || count === 0) return undefined;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  return (from + (step === 'next' ? 1 : count - 1)) % count;
}

interface KeyEventLike {
  key: string;
  preventDefault: () => void;
}

/**
 * The app's one single choice: a radio group whose options each say whether they are checked,
 * to TalkBack (`accessibilityState.checked`) and on the web (`aria-checked`). On the web the
 * group is one tab stop (the checked option, or the first while none is), the arrow keys move
 * the choice within it and Space or Enter chooses the focused option. Each use draws its
 * options its own way; the group gives them their roles, states and keys.
 */
export function ChoiceGroup<C extends Choice<unknown>>({
  label,
  choices,
  selected,
  onSelect,
  renderChoice,
  style,
  rows,
  rowStyle,
  choiceStyle,
  rippleColor,
  borderless,
  disabled,
}: {
  /** The group's name: the question the choice answers. */
  label: string;
  choices: readonly C[];
  /** The checked value, the choice whose value it is (===); none checked for any other. */
  selected: unknown;
  onSelect: (value: C['value']) => void;
  /** One element: the option's face (the platform's ripple wraps a single child). */
  renderChoice: (choice: C, checked: boolean, index: number) => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** The options in rows of these lengths, each row a view in `rowStyle`; all in one row if not given. */
  rows?: readonly number[];
  rowStyle?: StyleProp<ViewStyle>;
  choiceStyle?: (checked: boolean, index: number) => StyleProp<ViewStyle>;
  rippleColor?: string;
  borderless?: boolean;
  disabled?: boolean;
}) {
  const refs = useRef<({ focus?: () => void } | null)[]>([]);
  const checkedAt = choices.findIndex((c) => c.value === selected);
  const tabStop = checkedAt >= 0 ? checkedAt : 0;
  const web = Platform.OS === 'web';

  const onKeyDown = (index: number) => (e: KeyEventLike) => {
    if (disabled) return;
    if (e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      onSelect(choices[index]!.value);
      return;
    }
    const to = choiceStep(e.key, index, choices.length);
    if (to === undefined) return;
    e.preventDefault();
    refs.current[to]?.focus?.();
    onSelect(choices[to]!.value);
  };

  const faces = choices.map((choice, index) => {
    const checked = index === checkedAt;
    // Keys and a single tab stop are the web's; on Android every option keeps its focus.
    const webProps = web
      ? { tabIndex: index === tabStop ? (0 as const) : (-1 as const), onKeyDown: onKeyDown(index) }
      : {};
    return (
      <TouchableRipple
        key={String(choice.value)}
        ref={(node: { focus?: () => void } | null) => {
          refs.current[index] = node;
        }}
        accessibilityRole="radio"
        accessibilityLabel={choice.label}
        accessibilityState={{ checked, disabled: disabled ?? false }}
        aria-checked={checked}
        disabled={disabled}
        onPress={() => onSelect(choice.value)}
        rippleColor={rippleColor}
        borderless={borderless}
        style={choiceStyle?.(checked, index)}
        {...webProps}
      >
        {renderChoice(choice, checked, index)}
      </TouchableRipple>
    );
  });
  let start = 0;
  return (
    <View style={style} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {rows
        ? rows.map((length, row) => {
            const inRow = faces.slice(start, (start += length));
            return (
              <View key={row} style={rowStyle}>
                {inRow}
              </View>
            );
          })
        : faces}
    </View>
  );
}
