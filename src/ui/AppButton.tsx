import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';
import { buttonContentTarget, buttonLabelFit } from './touchTarget';

type AppButtonProps = ComponentProps<typeof Button> & {
  /** Narrow label margins, for buttons side by side that share a narrow row. */
  fit?: boolean;
};

/**
 * The app's button: the toolkit's, at least 48 high, with an outlined button's label in the
 * scheme's readable primary tone (the seed pink is too light for text on the page).
 */
export function AppButton({ fit, mode, textColor, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode={mode}
      textColor={textColor ?? (mode === 'outlined' ? theme.app.primaryText : undefined)}
      contentStyle={[buttonContentTarget, contentStyle]}
      labelStyle={fit ? [buttonLabelFit, labelStyle] : labelStyle}
      {...rest}
    />
  );
}
