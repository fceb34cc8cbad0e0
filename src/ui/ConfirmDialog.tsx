// The dialog itself (ConfirmDialogBox) is required when the first one opens, not imported at the
// top: the root's first frame shows none, and the box brings the platform's modal with it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { navigationRef } from '../core/navigation';
import type { DialogBoxProps, DialogRequest } from './ConfirmDialogBox';

export interface DialogHandle {
  /** Closes the dialog without running its action (for a page that goes away under it). */
  dismiss(): void;
}

/**
 * Asks before an action: title "提示", the text, "取消" and "确定". The action runs after the
 * dialog has closed; with `singleButton` only "确定" shows. One dialog shows at a time: a
 * request while one is open (a second tap that arrived before the first dialog covered the
 * page) is dropped. A dialog belongs to the page on top when it opened and closes, without
 * its action, when that page leaves the stack.
 */
export type ShowConfirmDialog = (text: string, onConfirm?: () => void, singleButton?: boolean) => DialogHandle;

export interface ConfirmDialogs {
  showConfirmDialog: ShowConfirmDialog;
  /** Closes the open dialog as the system back action does; false when none is open. */
  cancelOpenDialog(): boolean;
}

const noHandle: DialogHandle = { dismiss: () => undefined };

/** Outside a dialog provider (a part drawn on its own) no dialog opens. */
const ConfirmDialogContext = createContext<ConfirmDialogs>({
  showConfirmDialog: () => noHandle,
  cancelOpenDialog: () => false,
});

/** The dialog host's `showConfirmDialog` and `cancelOpenDialog`, for a component and for what it hands them to. */
export function useConfirmDialog(): ConfirmDialogs {
  return useContext(ConfirmDialogContext);
}

/** The root's dialog host: gives its children `useConfirmDialog` and shows the open dialog above them. */
export function ConfirmDialogProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<DialogRequest | undefined>();
  /** The dialog on the screen, from the moment it is asked for until it has closed. */
  const open = useRef<DialogRequest | undefined>(undefined);
  const nextId = useRef(1);
  const cancelShown = useRef<() => void>(() => undefined);

  const setOpen = useCallback((next: DialogRequest | undefined) => {
    open.current = next;
    setRequest(next);
  }, []);

  const dialogs = useMemo<ConfirmDialogs>(
    () => ({
      showConfirmDialog(text, onConfirm = () => undefined, singleButton = false) {
        if (open.current) return noHandle;
        const pageKey = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
        const made: DialogRequest = { id: nextId.current++, text, onConfirm, singleButton, pageKey };
        setOpen(made);
        return {
          dismiss: () => {
            if (open.current?.id === made.id) setOpen(undefined);
          },
        };
      },
      cancelOpenDialog() {
        if (!open.current) return false;
        cancelShown.current();
        return true;
      },
    }),
    [setOpen],
  );

  useEffect(
    () => () => {
      open.current = undefined;
    },
    [],
  );

  // A dialog does not outlive its page: when the page leaves the stack, the dialog goes too.
  useEffect(() => {
    if (!request?.pageKey) return undefined;
    const { id, pageKey } = request;
    return navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (open.current?.id === id && !routes.some((r) => r.key === pageKey)) setOpen(undefined);
    });
  }, [request, setOpen]);

  // A confirmed action runs once the closed dialog is gone from the screen.
  const afterClose = useRef<(() => void)[]>([]);
  useEffect(() => {
    const actions = afterClose.current.splice(0);
    for (const action of actions) action();
  }, [request]);

  const closed = (shown: DialogRequest, then?: () => void) => {
    // A dialog dismissed meanwhile (its page went) runs nothing when its animation ends.
    if (open.current?.id !== shown.id) return;
    if (then) afterClose.current.push(then);
    setOpen(undefined);
  };
  return (
    <ConfirmDialogContext.Provider value={dialogs}>
      {children}
      {request && (
        <DialogBox
          key={request.id}
          request={request}
          onClosed={(then) => closed(request, then)}
          cancelRef={(cancel) => {
            cancelShown.current = cancel;
          }}
        />
      )}
    </ConfirmDialogContext.Provider>
  );
}

/** The open dialog, from its own module. */
function DialogBox(props: DialogBoxProps) {
  const { Dialog } = require('./ConfirmDialogBox') as typeof import('./ConfirmDialogBox');
  return <Dialog {...props} />;
}
