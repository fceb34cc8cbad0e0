import { type NavigationAction, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { type DialogHandle, useConfirmDialog } from '../ui/ConfirmDialog';
import { closePage } from '../core/navigation';
import { useMessage } from '../core/hooks';

/**
 * The exit guard of a page: every way of leaving it (its own buttons, the system back action)
 * asks first. `letThrough` says which removals go ahead unasked.
 */
export function useExitConfirmation(letThrough: () => boolean = () => false): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const m = useMessage();
  const { showConfirmDialog, cancelOpenDialog } = useConfirmDialog();
  const openDialog = useRef<DialogHandle | undefined>(undefined);

  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (letThrough()) {
      navigation.dispatch(data.action);
      return;
    }
    // With another dialog open (the submit question), back closes that one first, as it
    // does on Android, where the dialog takes the back action before the page sees it.
    if (cancelOpenDialog()) return;
    openDialog.current = showConfirmDialog(m('whether_exit_check'), () => navigation.dispatch(data.action));
  });

  // A dialog left open must not act for a page that has gone.
  useEffect(() => () => openDialog.current?.dismiss(), []);

  return () => closePage(key);
}
