import { StackActions, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { DomainShares } from './TestRecord';

/** The places of a fixed list: 0 | 1 | 2 for a list of three. */
type PlaceIn<T extends readonly unknown[]> = Exclude<Partial<T>['length'], T['length']>;

/** Names that a page's address carries as their place in a fixed list. */
function numbered<const T extends readonly string[]>(names: T) {
  return {
    names,
    /** The number the address carries for a name. */
    index: (name: T[number]) => names.indexOf(name) as PlaceIn<T>,
    /** The name an address number stands for; none for a number of no name. */
    at: (index: number): T[number] | undefined => (Number.isInteger(index) ? names[index] : undefined),
  };
}

/** The panes of the settings detail page, in the order of their numbers. */
export const settingsPanes = numbered(['themeMode', 'fontSize', 'language', 'dataManagement']);
export type SettingsPane = (typeof settingsPanes.names)[number];
export type SettingsPaneIndex = PlaceIn<typeof settingsPanes.names>;

/** The documents of the about page, in the order of their numbers. */
export const aboutDocuments = numbered(['updateLog', 'userAgreement', 'privacyPolicy', 'dataHandling']);
export type AboutDocument = (typeof aboutDocuments.names)[number];
export type DocumentIndex = PlaceIn<typeof aboutDocuments.names>;

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  MyEq: undefined;
  /** `ran`: the page has run its test (set by the page itself). */
  Test: { ran?: boolean } | undefined;
  /** `recorded`: the page has recorded its test (set by the page itself). */
  Result: { score: number; useTime: string; domainShares?: DomainShares; recorded?: boolean };
  History: undefined;
  Intro: undefined;
  /** `section`: the analysis section to show first, by its place in the content. */
  Analysis: { section?: number } | undefined;
  Qa: undefined;
  Leaderboard: undefined;
  JoinLeaderboard: undefined;
  Settings: undefined;
  SettingsDetail: { pane: SettingsPaneIndex };
  Feedback: undefined;
  About: undefined;
  Document: { index: DocumentIndex };
  Plan: undefined;
};

export type PageName = keyof RootStackParamList;

/** The root navigator, usable from outside components once the root is attached. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type OpenArgs<P extends PageName> = undefined extends RootStackParamList[P]
  ? [page: P, params?: RootStackParamList[P]]
  : [page: P, params: RootStackParamList[P]];

/** Opens a page from the page that asks; see `usePageOpener`. */
export type PageOpener = <P extends PageName>(...args: OpenArgs<P>) => void;

/** The root stack's state, once the root is attached. */
function rootState() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function isInStack(routeKey: string): boolean {
  return rootState()?.routes.some((r) => r.key === routeKey) ?? false;
}

/**
 * How long after a tap opened a page another tap on the new page still counts as the second
 * half of a double tap: the new page appears under the finger, and a choice there must not be
 * made by a tap meant for the entry that opened it.
 */
export const OPENING_TAP_MS = 400;

/**
 * The page (by its route, so one opening of it) that the last tap opened, and when. Only that
 * page's guard reads it: a page opened any other way, or a later opening of the same page,
 * is not guarded by it.
 */
let lastTapOpen: { routeKey: string; at: number } | undefined;

/**
 * Opens pages on behalf of one page: a page opens only while the asking page is the one on
 * top, so however fast the taps come, one tap opens one page and taps that land on a page
 * already being covered do nothing. Pages whose feature is not in this build are left alone.
 */
export function openPageFrom(fromKey: string, page: PageName, params?: object): void {
  if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.key !== fromKey) return;
  if (!rootState()?.routeNames.includes(page)) return;
  const at = Date.now();
  navigationRef.dispatch(StackActions.push(page, params));
  const opened = navigationRef.getCurrentRoute()?.key;
  lastTapOpen = opened !== undefined && opened !== fromKey ? { routeKey: opened, at } : undefined;
}

/**
 * The opening-tap guard of the calling page: true while a tap may still be the second tap of
 * the one that opened this page.
 */
export function useOpeningTapGuard(): (now?: number) => boolean {
  const { key } = useRoute();
  return useCallback(
    (now = Date.now()) => lastTapOpen?.routeKey === key && now - lastTapOpen.at < OPENING_TAP_MS,
    [key],
  );
}

/** What `usePlatformDialogGuard` gives a page: `run` for the tap, `busy` while it runs. */
export interface PlatformDialogGuard {
  run: (work: () => Promise<unknown> | void) => Promise<void>;
  /**
   * Runs the rest of a tap's work that a question of the app's own came between (its "确定"):
   * busy as `run` is, but not refused as a second tap would be. Nothing else runs meanwhile.
   */
  resume: (work: () => Promise<unknown> | void) => Promise<void>;
  busy: boolean;
}

/**
 * The one-page-per-tap guard for a tap that starts a platform dialog instead of a page (a share
 * sheet, a file picker, a download, another app): one tap runs it once. A tap while it runs does
 * nothing, and so does one within `OPENING_TAP_MS` after it ended, the second tap of a double tap
 * on the web preview, where a download ends at once. The guard holds from the tap itself, before
 * any redraw could disable the button.
 */
export function usePlatformDialogGuard(): PlatformDialogGuard {
  const running = useRef(false);
  const endedAt = useRef(Number.NEGATIVE_INFINITY);
  const [busy, setBusy] = useState(false);
  const hold = useCallback(async (work: () => Promise<unknown> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      endedAt.current = Date.now();
      setBusy(false);
    }
  }, []);
  const run = useCallback(
    async (work: () => Promise<unknown> | void) => {
      if (Date.now() - endedAt.current < OPENING_TAP_MS) return;
      await hold(work);
    },
    [hold],
  );
  return { run, resume: hold, busy };
}

/** The `openPage` of the calling page (see `openPageFrom`). */
export function usePageOpener(): PageOpener {
  const { key } = useRoute();
  return useCallback<PageOpener>((...[page, params]) => openPageFrom(key, page, params), [key]);
}

/**
 * Replaces the page `fromKey` by another, so that leaving the new one returns to the page
 * below. It acts on that page wherever it is in the stack, never on whatever is on top, and
 * does nothing once the page has gone.
 */
export function replacePage<P extends PageName>(fromKey: string, ...[page, params]: OpenArgs<P>): void {
  const state = rootState();
  if (!state || !isInStack(fromKey)) return;
  navigationRef.dispatch({ ...StackActions.replace(page, params), source: fromKey, target: state.key });
}

/** Closes the page `fromKey`; a second close of a page that has gone does nothing. */
export function closePage(fromKey: string): void {
  const state = rootState();
  if (!state || !isInStack(fromKey) || state.routes[0]?.key === fromKey) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: fromKey, target: state.key });
}

/** Closes the calling page (see `closePage`). */
export function usePageCloser(): () => void {
  const { key } = useRoute();
  return useCallback(() => closePage(key), [key]);
}
