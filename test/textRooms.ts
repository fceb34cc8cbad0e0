import { Dimensions } from 'react-native';

import type { TextRoom } from '../src/ui/textRoom';

/** The screens the large-text layouts are judged on, at the app's text sizes. */
export const SCREENS = {
  phone: { width: 390, fontScale: 1 },
  /** A 390 phone at 200 % zoom in the web preview. */
  zoomedPhone: { width: 195, fontScale: 1 },
  /** A 390 phone at the system's largest font scale. */
  largeFontPhone: { width: 390, fontScale: 2 },
  tablet: { width: 800, fontScale: 1 },
} as const;

export type ScreenName = keyof typeof SCREENS;

/** The room a screen gives the content text at one of the app's sizes. */
export function roomOn(screen: ScreenName, textSize: number): TextRoom {
  const { width, fontScale } = SCREENS[screen];
  return { width, size: textSize * fontScale };
}

/** Makes the window the given screen for what renders next; `restoreWindow` undoes it. */
export function setWindowTo(screen: ScreenName): void {
  const { width, fontScale } = SCREENS[screen];
  const window = { width, height: 844, scale: 2, fontScale };
  Dimensions.set({ window, screen: window });
}

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
export function restoreWindow(): void {
  Dimensions.set(initial);
}
