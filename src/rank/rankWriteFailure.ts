import type { MessageFn } from '../core/hooks';
import type { RankWrite } from '../core/UserDataModel';
import type { ShowConfirmDialog } from '../ui/ConfirmDialog';
import type { ShowMessage } from '../ui/MessageHost';

/**
 * What the user is told of a write to the board that did not go through: a notice to confirm
 * where the device can do nothing about it, a line in the message strip where trying later may
 * help.
 */
export function rankWriteFailure(outcome: Exclude<RankWrite, 'done'>, m: MessageFn): { text: string; notice: boolean } {
  switch (outcome) {
    case 'not_owner':
      return { text: m('rank_not_owner'), notice: true };
    case 'blocked':
      return { text: m('rank_blocked'), notice: true };
    case 'rate_limited':
      return { text: m('rank_rate_limited'), notice: false };
    case 'service_error':
      return { text: m('rank_service_error'), notice: false };
    case 'failed':
      return { text: m('net_error'), notice: false };
  }
}

/** Shows the failure of a write the way `rankWriteFailure` says; `then` runs once a notice is closed. */
export function showRankWriteFailure(
  outcome: Exclude<RankWrite, 'done'>,
  m: MessageFn,
  ui: { showMessage: ShowMessage; showConfirmDialog: ShowConfirmDialog },
  then?: () => void,
): void {
  const { text, notice } = rankWriteFailure(outcome, m);
  if (notice) ui.showConfirmDialog(text, then, true);
  else ui.showMessage(text);
}
