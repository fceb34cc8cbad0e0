/* eslint-disable @typescript-eslint/no-require-imports */
import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';

type MaterialIconsModule = typeof import('@expo/vector-icons/MaterialIcons');

/** The whole Material font, which the pages draw their other icons from; required when loaded. */
const loadMaterialFont = () => (require('@expo/vector-icons/MaterialIcons') as MaterialIconsModule).default.loadFont();

/**
 * Loads the whole Material font once `menuShown` settles. The home draws from a font of only its
 * own glyphs, so start-up does not wait for this one; loading it right after the menu means the
 * first page with another icon finds it there and draws the icon with its label. A failure is
 * logged: such a page then loads the font itself, as it always can.
 */
export function loadPageIconFontAfter(menuShown: Promise<void>, load: () => Promise<void> = loadMaterialFont) {
  return menuShown.then(load).catch((e: unknown) => debugLog(`page icon font not loaded: ${errorText(e)}`));
}
