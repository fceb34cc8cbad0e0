import type { MessageKey } from '../messages/MessageCatalogue';
import type { MessageFn } from './hooks';
import type { FrameIconName } from './icons';

/** The pages the home menu opens. */
export type MenuPageName = 'Intro' | 'Leaderboard' | 'Analysis' | 'History' | 'Qa' | 'MyEq';

export interface MenuEntry {
  page: MenuPageName;
  key: MessageKey;
  icon: FrameIconName;
  color: string;
}

/**
 * The home menu in display order (left to right, then top to bottom). Each page it opens
 * wears its entry's colour and icon, so the colour of the tile carries into its page.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { page: 'Intro', key: 'eq_intro', icon: 'inbox', color: '#1B88E5' },
  { page: 'Leaderboard', key: 'eq_rank', icon: 'ssid-chart', color: '#FF6161' },
  { page: 'Analysis', key: 'analysis', icon: 'analytics', color: '#FF8C4C' },
  { page: 'History', key: 'check_history', icon: 'data-usage', color: '#1AA5B8' },
  { page: 'Qa', key: 'question_answer', icon: 'question-answer', color: '#45B866' },
  { page: 'MyEq', key: 'my_eq', icon: 'person', color: '#FC6F6B' },
];

export function menuEntry(page: MenuPageName): MenuEntry {
  const entry = MENU_ENTRIES.find((e) => e.page === page);
  if (!entry) throw new Error(`no menu entry for ${page}`);
  return entry;
}

/** The frame of a menu page, as `MenuPage` takes it: the entry's colour, icon and title. */
export function menuFrame(page: MenuPageName, m: MessageFn) {
  const { color, icon, key } = menuEntry(page);
  return { color, icon, title: m(key) };
}
