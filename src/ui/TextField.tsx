import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

/**
 * An outlined text field whose floating label is also the input's own name, so a screen reader
 * (and the web's `label` check) hears the label on the field itself, not on a text beside it.
 */
export function TextField({
  label,
  ...rest
}: Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & { label: string }) {
  return <TextInput mode="outlined" {...rest} label={label} accessibilityLabel={label} />;
}
