/* eslint-disable @typescript-eslint/no-require-imports */
import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';

type MaterialIconsModule = typeof import('@expo/vector-icons/MaterialIcons');

/** The whole Material font, which the pages draw their other icons from; required when loaded. */
const loadMaterialFont = () => (require('@expo/vector-icons/MaterialIcons') as MaterialIconsModule).default.loadFont();

/**
 * How long after the menu is shown the whole font loads. On the web a new font face makes the
 * browser lay out the page's text again (tens of milliseconds on a phone-speed CPU), which must
 * not hold up the frames right after the menu; a page opened sooner loads the font itself.
 */
export const PAGE_ICON_FONT_DELAY_MS = 1000;

/**
 * Loads the whole Material font a while after `menuShown` settles. The home draws from a font of
 * only its own glyphs, so start-up does not wait for this one; loading it soon after the menu
 * means the first page with another icon finds it there and draws the icon with its label. A
 * failure is logged: such a page then loads the font itself, as it always can.
 */
export function loadPageIconFontAfter(
  menuShown: Promise<void>,
  load: () => Promise<void> = loadMaterialFont,
  delayMs = PAGE_ICON_FONT_DELAY_MS,
): Promise<void> {
  return menuShown
    .then(() => new Promise((resolve) => setTimeout(resolve, delayMs)))
    .then(load)
    .catch((e: unknown) => debugLog(`page icon font not loaded: ${errorText(e)}`));
}
