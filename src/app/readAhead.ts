import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';
import type { StartedApp } from './startUp';
import { PAGE_ICON_FONT_DELAY_MS } from './pageIconFont';

/**
 * Reads the stored test records through their rules a while after `menuShown` settles, when
 * start-up's own work is done: start-up takes only the newest record, and a long history would
 * otherwise be read on the tap that opens it. A page opened sooner reads the records itself.
 */
export function readRecordsAheadAfter(
  menuShown: Promise<void>,
  starting: Promise<StartedApp>,
  delayMs = PAGE_ICON_FONT_DELAY_MS,
): Promise<void> {
  return menuShown
    .then(() => new Promise((resolve) => setTimeout(resolve, delayMs)))
    .then(() => starting)
    .then(({ models }) => models.userData.readAhead())
    .catch((e: unknown) => debugLog(`records not read ahead: ${errorText(e)}`));
}
