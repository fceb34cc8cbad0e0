import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { afterNextFrame } from '../src/core/frames';
import { PreferenceStore } from '../src/core/PreferenceStore';
import { MemoryBackend } from './MemoryBackend';

/** Lets pending promise callbacks (such as not-awaited store writes) run. */
export const flushPromises = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

export async function memoryStore(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  const store = await PreferenceStore.load(backend, { now: () => 1734652800123, randomInt: () => 7 });
  return { backend, store };
}

/**
 * Presses a button of the confirm dialog, then lets the dialog close and the button's action run,
 * with what the action leaves for the frame after it (a delete's store write).
 */
export async function pressDialog(button: '确定' | '取消') {
  fireEvent.press(screen.getByText(button));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await act(async () => {
    await afterNextFrame();
    await flushPromises();
  });
}

/** Collects the debug log lines written while the test runs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

/** The texts shown inside one element, in order. */
export function textsIn(el: Parameters<typeof within>[0]): unknown[] {
  return within(el)
    .getAllByText(/./)
    .map((t) => t.props.children);
}

interface TestElement {
  props: { pointerEvents?: unknown };
  parent: TestElement | null;
}

/**
 * Whether a finger landing on the element would stop there: false when it or a view around it
 * lets touches through (pointerEvents "none"), so the touch reaches what lies beneath.
 */
export function takesTouches(el: TestElement): boolean {
  for (let node: TestElement | null = el; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}
