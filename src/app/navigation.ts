import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { DomainShares } from '../questionnaire/domainProfile';

/** The panes of the settings detail page: theme mode, font size, language, data management. */
export type SettingsPane = 0 | 1 | 2 | 3;

/** The documents of the about page: update log, user agreement, privacy policy, data handling. */
export type DocumentIndex = 0 | 1 | 2 | 3;

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  MyEq: undefined;
  Test: undefined;
  Result: { score: number; useTime: string; domainShares?: DomainShares };
  History: undefined;
  Intro: undefined;
  Analysis: undefined;
  Qa: undefined;
  Leaderboard: undefined;
  JoinLeaderboard: undefined;
  Settings: undefined;
  SettingsDetail: { pane: SettingsPane };
  Feedback: undefined;
  About: undefined;
  Document: { index: DocumentIndex };
};

export type PageName = keyof RootStackParamList;

/** The root navigator, usable from outside components once the root is attached. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type OpenArgs<P extends PageName> = undefined extends RootStackParamList[P]
  ? [page: P, params?: RootStackParamList[P]]
  : [page: P, params: RootStackParamList[P]];

/** Pushes a full-screen page; does nothing while the root navigator is not ready. */
export function openPage<P extends PageName>(...[page, params]: OpenArgs<P>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(page, params));
}

/** Replaces the current page, so that leaving the new one returns to the page below. */
export function replacePage<P extends PageName>(...[page, params]: OpenArgs<P>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(page, params));
}

/** Closes the current page. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
