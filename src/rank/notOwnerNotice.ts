import type { MessageFn } from '../core/hooks';
import type { ShowConfirmDialog } from '../ui/ConfirmDialog';

/** Tells the user that this device can no longer change its row on the board. */
export function showNotOwnerNotice(showConfirmDialog: ShowConfirmDialog, m: MessageFn, then?: () => void): void {
  showConfirmDialog(
    m('rank_not_owner', '本设备已无法更改或移除它在排行榜上的数据：本机保存的排行凭据已丢失。'),
    then,
    true,
  );
}
