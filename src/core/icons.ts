import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Material icons the home and the page frame draw, with their code points in the Material
 * font: the frame's icon set holds only these, so start-up does not load the font's whole glyph
 * map. A page that gives the frame another icon adds it here.
 */
export const FRAME_GLYPHS = {
  'arrow-back': 58820,
  close: 58829,
  'error-outline': 57345,
  settings: 59576,
  start: 57481,
  'text-snippet': 61894,
  inbox: 57686,
  'ssid-chart': 60262,
  analytics: 61246,
  'data-usage': 57775,
  'question-answer': 59567,
  person: 59389,
  // On the pages' own circles and title bars.
  book: 59493,
  'event-note': 58902,
  'self-improvement': 60024,
  'brightness-4': 58281,
  'format-size': 57925,
  language: 59540,
  storage: 57819,
  apps: 58819,
  'thumb-up': 59612,
  'info-outline': 59535,
} as const satisfies Partial<Record<IconName, number>>;

/** An icon the home and the page frame can draw (the menu entries', the title bars'). */
export type FrameIconName = keyof typeof FRAME_GLYPHS;
