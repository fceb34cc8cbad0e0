import { type NavigationAction, useNavigation } from '@react-navigation/native';
import { type ReactNode, createContext, useContext, useEffect, useMemo, useRef } from 'react';

import { useConfirmDialog } from './ConfirmDialog';

/**
 * A page's own question before it is left, by any way (its buttons, the system back action):
 * true when it asked, and so holds the page; `leave` then goes on with the leaving.
 */
export type LeaveQuestion = (leave: () => void) => boolean;

interface PageBack {
  /** Adds a part that the system back action closes before it leaves the page; gives its removal. */
  addLayer(close: () => void): () => void;
  /** Sets the page's own question before it is left; gives its removal. */
  setQuestion(ask: LeaveQuestion): () => void;
}

/** Outside a guarded page (a part drawn on its own) nothing is held. */
const PageBackContext = createContext<PageBack>({
  addLayer: () => () => undefined,
  setQuestion: () => () => undefined,
});

/**
 * The system back action (Android's back, the browser's Back in the web preview) reaches the
 * navigator as a go-back; the app's own navigation (closing or replacing a page) never does.
 */
function isSystemBack(action: NavigationAction): boolean {
  return action.type === 'GO_BACK';
}

/**
 * What the system back action does on a page, for every page (the root puts one around each).
 * As on Android, where a dialog and the platform take the back action before the page sees it,
 * a back with a dialog open closes the dialog as its "取消" does, and one with a part of the page
 * open over it (a form) closes that part, the one opened last first; the page stays. Only the
 * next back leaves, after the page's own question where it has one. The page's own navigation (a
 * confirmed action that closes the page, a test that ends) goes ahead whatever is open; a dialog
 * open then goes with its page.
 */
export function PageBackGuard({ children }: { children?: ReactNode }) {
  const navigation = useNavigation();
  const { cancelOpenDialog } = useConfirmDialog();
  const layers = useRef<(() => void)[]>([]);
  const question = useRef<LeaveQuestion | undefined>(undefined);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const { action } = e.data;
        if (isSystemBack(action)) {
          const layer = layers.current.at(-1);
          if (cancelOpenDialog()) {
            e.preventDefault();
            return;
          }
          if (layer) {
            e.preventDefault();
            layer();
            return;
          }
        }
        // Dispatched again, the action passes this page: it has been asked about once.
        if (question.current?.(() => navigation.dispatch(action))) e.preventDefault();
      }),
    [navigation, cancelOpenDialog],
  );

  const pageBack = useMemo<PageBack>(
    () => ({
      addLayer(close) {
        layers.current.push(close);
        return () => {
          layers.current = layers.current.filter((l) => l !== close);
        };
      },
      setQuestion(ask) {
        question.current = ask;
        return () => {
          if (question.current === ask) question.current = undefined;
        };
      },
    }),
    [],
  );

  return <PageBackContext.Provider value={pageBack}>{children}</PageBackContext.Provider>;
}

/**
 * While the calling part is shown over its page (an open form), the system back action calls
 * `close` instead of leaving the page. `close` may change from one render to the next.
 */
export function useBackCloses(close: () => void): void {
  const { addLayer } = useContext(PageBackContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => addLayer(() => latest.current()), [addLayer]);
}

/**
 * Sets the page's own question before it is left (see `LeaveQuestion`); the system back action
 * closes an open dialog or form first. `ask` may change from one render to the next.
 */
export function useLeaveQuestion(ask: LeaveQuestion): void {
  const { setQuestion } = useContext(PageBackContext);
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });
  useEffect(() => setQuestion((leave) => latest.current(leave)), [setQuestion]);
}
