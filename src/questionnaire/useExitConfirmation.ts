import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { type DialogHandle, showConfirmDialog } from '../ui/ConfirmDialog';
import { useMessage } from '../app/hooks';

/**
 * The exit guard of a page: every way of leaving it (its own buttons, the system back action)
 * asks first. `letThrough` says which removals go ahead unasked.
 */
export function useExitConfirmation(letThrough: () => boolean = () => false): () => void {
  const navigation = useNavigation();
  const m = useMessage();
  const openDialog = useRef<DialogHandle | undefined>(undefined);

  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (letThrough()) {
      navigation.dispatch(data.action);
      return;
    }
    openDialog.current?.dismiss();
    openDialog.current = showConfirmDialog(m('whether_exit_check', '确定要退出此次测试吗？'), () =>
      navigation.dispatch(data.action),
    );
  });

  // A dialog left open must not act for a page that has gone.
  useEffect(() => () => openDialog.current?.dismiss(), []);

  return () => navigation.goBack();
}
