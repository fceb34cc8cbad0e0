/** The smallest size of anything a finger presses, in logical pixels, in both directions. */
export const MIN_TOUCH = 48;

/** A toolkit icon button (40 across by default) as a 48 circle; its icon keeps its size. */
export const iconButtonTarget = { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2 } as const;

/** A toolkit button's content (40 high by default) at least 48 high; the label stays centred. */
export const buttonContentTarget = { minHeight: MIN_TOUCH } as const;

/**
 * A button label's side margins for buttons side by side: the toolkit's 24 a side cuts the
 * label short on a narrow window or at a large zoom; the label stays centred either way.
 */
export const buttonLabelFit = { marginHorizontal: 8 } as const;
