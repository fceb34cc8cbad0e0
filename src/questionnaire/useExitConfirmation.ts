import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { type DialogHandle, useConfirmDialog } from '../ui/ConfirmDialog';
import { useLeaveQuestion } from '../ui/PageBackGuard';
import { closePage } from '../core/navigation';
import { useMessage } from '../core/hooks';

/**
 * The exit guard of a page: every way of leaving it (its own buttons, the system back action)
 * asks first. `letThrough` says which removals go ahead unasked. With another dialog open (the
 * submit question), the back action closes that one first, as every page's back does.
 */
export function useExitConfirmation(letThrough: () => boolean = () => false): () => void {
  const { key } = useRoute();
  const m = useMessage();
  const { showConfirmDialog } = useConfirmDialog();
  const openDialog = useRef<DialogHandle | undefined>(undefined);

  useLeaveQuestion((leave) => {
    if (letThrough()) return false;
    openDialog.current = showConfirmDialog(m('whether_exit_check'), leave);
    return true;
  });

  // A dialog left open must not act for a page that has gone.
  useEffect(() => () => openDialog.current?.dismiss(), []);

  return () => closePage(key);
}
