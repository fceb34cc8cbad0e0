/*
 * Exercises the message strip and the confirm dialog through their real providers, on fake timers.
 * `Caller` sits below both providers and copies the context functions it receives into `given`;
 * the wrappers `showMessage` and `showConfirmDialog` forward to whatever is stored there. A test
 * therefore has to render before it calls them, and moves the clock itself to end an animation or
 * a message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ConfirmDialogs, ConfirmDialogProvider, useConfirmDialog } from './ConfirmDialog';
import { MessageStripProvider, type ShowMessage, useMessageStrip } from './MessageHost';
import { buildTheme } from '../theme/theme';

/** What the hosts give the part drawn below them, as the last drawing of `Caller` saw it. */
const given: { showMessage?: ShowMessage; dialogs?: ConfirmDialogs } = {};

function Caller() {
  const showMessage = useMessageStrip();
  const dialogs = useConfirmDialog();
  // No dependency list: the copy is renewed after every render of `Caller`.
  useEffect(() => {
    given.showMessage = showMessage;
    given.dialogs = dialogs;
  });
  return null;
}

const showMessage: ShowMessage = (text) => given.showMessage!(text);
const showConfirmDialog: ConfirmDialogs['showConfirmDialog'] = (...args) => given.dialogs!.showConfirmDialog(...args);

function Hosts() {
  return (
    <PaperProvider theme={buildTheme('light', 16)}>
      <ConfirmDialogProvider>
        <MessageStripProvider>
          <Caller />
        </MessageStripProvider>
      </ConfirmDialogProvider>
    </PaperProvider>
  );
}

// Emptying `given` makes a call before rendering throw instead of reaching an earlier test's host.
beforeEach(() => {
  jest.useFakeTimers();
  given.showMessage = undefined;
  given.dialogs = undefined;
});
afterEach(() => jest.useRealTimers());

describe('the message strip', () => {
  it("does nothing outside the root's host", () => {
    render(<Caller />);
    // With no provider this reaches the context's default, which discards the text, so the host
    // mounted next has nothing to show.
    showMessage('太早了');
    render(<Hosts />);
    expect(screen.queryByText('太早了')).toBeNull();
  });

  it('shows one message for 2 seconds and drops those that arrive meanwhile', () => {
    render(<Hosts />);
    act(() => showMessage('第一条'));
    act(() => showMessage('第二条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    // At 1999 ms the strip's 2000 ms timer is still pending, so a new text is dropped; one more
    // millisecond clears it and the next text shows.
    act(() => jest.advanceTimersByTime(1999));
    act(() => showMessage('还在显示'));
    expect(screen.queryByText('还在显示')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    act(() => showMessage('第三条'));
    expect(screen.getByText('第三条')).toBeTruthy();
  });
});

describe('the confirmation dialog', () => {
  // 250 ms outlasts the 200 ms drop-in or slide-out.
  const settle = () => act(() => jest.advanceTimersByTime(250));

  it('runs its action once, after it has closed', () => {
    render(<Hosts />);
    // The check inside the action proves the order: the provider runs it from an effect, after the
    // dialog has been removed.
    const action = jest.fn(() => expect(screen.queryByText('确定要提交吗？')).toBeNull());
    act(() => {
      showConfirmDialog('确定要提交吗？', action);
    });
    settle();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // The dialog is already closing, so this second press is ignored and the action is queued
    // once.
    fireEvent.press(screen.getByText('确定'));
    expect(action).not.toHaveBeenCalled();
    settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes on cancel and on the back action without running the action', () => {
    render(<Hosts />);
    const action = jest.fn();
    act(() => {
      showConfirmDialog('问题一', action);
    });
    settle();
    fireEvent.press(screen.getByText('取消'));
    settle();
    expect(screen.queryByText('问题一')).toBeNull();
    act(() => {
      showConfirmDialog('问题二', action);
    });
    settle();
    act(() => {
      // The platform's back action arrives through this prop, which closes without passing an
      // action.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    settle();
    expect(screen.queryByText('问题二')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('shows only "确定" in its single-button form, and can be dismissed by its owner', () => {
    render(<Hosts />);
    let handle: ReturnType<typeof showConfirmDialog> | undefined;
    act(() => {
      handle = showConfirmDialog('记录详情', undefined, true);
    });
    settle();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('确定')).toBeTruthy();
    // Dismissing clears the request at once, with no slide-out, so no `settle` is needed.
    act(() => handle!.dismiss());
    expect(screen.queryByText('记录详情')).toBeNull();
  });
});
