/*
 * Tests the single-choice group in two ways: rendered inside a small stateful host, where taps
 * must change the checked states, and through its pure key-stepping function, which needs no
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../theme/theme';
import { ChoiceGroup, choiceStep } from './ChoiceGroup';

/**
 * The group holds no selection itself, so this host does. It starts undefined, which equals none
 * of the values 1 to 3.
 */
function Ratings({ onSelect }: { onSelect?: (n: number) => void }) {
  const [rating, setRating] = useState<number | undefined>();
  return (
    <PaperProvider theme={buildTheme('light', 16)}>
      <ChoiceGroup
        label="感觉如何"
        choices={[1, 2, 3].map((n) => ({ value: n, label: `${n} 分` }))}
        selected={rating}
        onSelect={(n) => {
          // Without this the tap would be reported but no option would become checked.
          setRating(n);
          onSelect?.(n);
        }}
        renderChoice={({ value }) => <Text>{String(value)}</Text>}
      />
    </PaperProvider>
  );
}

/**
 * Reads the raw property, so a state left out appears as undefined and fails against false.
 */
const checkedStates = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked);

describe('ChoiceGroup', () => {
  it('is a named radio group whose options each say whether they are checked, before and after a tap', () => {
    const chosen: number[] = [];
    render(<Ratings onSelect={(n) => chosen.push(n)} />);
    expect(screen.getByLabelText('感觉如何').props.accessibilityRole).toBe('radiogroup');
    // Nothing chosen yet: every option says "not checked", none leaves its state out.
    expect(checkedStates()).toEqual([false, false, false]);
    fireEvent.press(screen.getByRole('radio', { name: '2 分' }));
    expect(checkedStates()).toEqual([false, true, false]);
    expect(screen.getByRole('radio', { name: '2 分', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '3 分' }));
    expect(checkedStates()).toEqual([false, false, true]);
    // One call per tap, in order.
    expect(chosen).toEqual([2, 3]);
  });

  it.each([
    // key, from, to (in a group of three)
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
    ['a', 1, undefined],
    ['toString', 1, undefined],
  ] as const)('%s from option %i moves to %s', (key, from, to) => {
    // Wrapping, traced: ArrowRight from 2 is (2 + 1) % 3 = 0, and ArrowLeft from 0 is (0 + 2) % 3
    // = 2. The `toString` case guards the own-key check, since a plain lookup would find the
    // inherited method.
    expect(choiceStep(key, from, 3)).toBe(to);
  });
});
