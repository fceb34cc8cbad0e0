// Pages are required where they are first needed, not imported at the top (see `PageEntry`).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { HomeScreen } from './HomeScreen';
import type { PageName } from '../core/navigation';

/** A page of the root navigator and how to get its component. */
export interface PageEntry {
  name: PageName;
  /**
   * The page's component. Every page but the home is required here, inside the function, so
   * its module (and whatever only it imports) is evaluated when the page first opens rather
   * than at start-up. The module is in the bundle all the same: opening stays instant and offline.
   */
  // The navigator takes each page's component whatever its props (its own screen type is
  // ComponentType<any>); a page declares the navigator props it reads itself.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getComponent: () => ComponentType<any>;
}

/**
 * The pages of the root navigator; the home page is the bottom of the stack and the only one
 * the start path needs. A new page needs its entry here and in `RootStackParamList`; its web
 * address follows from its name.
 */
export const pages: readonly PageEntry[] = [
  { name: 'Home', getComponent: () => HomeScreen },
  { name: 'MyEq', getComponent: () => (require('../home/MyEqPage') as typeof import('../home/MyEqPage')).MyEqPage },
  {
    name: 'Test',
    getComponent: () => (require('../questionnaire/TestPage') as typeof import('../questionnaire/TestPage')).TestPage,
  },
  {
    name: 'Result',
    getComponent: () =>
      (require('../questionnaire/ResultPage') as typeof import('../questionnaire/ResultPage')).ResultPage,
  },
  {
    name: 'History',
    getComponent: () =>
      (require('../questionnaire/HistoryPage') as typeof import('../questionnaire/HistoryPage')).HistoryPage,
  },
  {
    name: 'Intro',
    getComponent: () =>
      (require('../questionnaire/IntroPage') as typeof import('../questionnaire/IntroPage')).IntroPage,
  },
  {
    name: 'Analysis',
    getComponent: () =>
      (require('../questionnaire/AnalysisPage') as typeof import('../questionnaire/AnalysisPage')).AnalysisPage,
  },
  {
    name: 'Qa',
    getComponent: () => (require('../questionnaire/QaPage') as typeof import('../questionnaire/QaPage')).QaPage,
  },
  {
    name: 'Feedback',
    getComponent: () => (require('../feedback/FeedbackPage') as typeof import('../feedback/FeedbackPage')).FeedbackPage,
  },
  {
    name: 'Settings',
    getComponent: () => (require('../settings/SettingsPage') as typeof import('../settings/SettingsPage')).SettingsPage,
  },
  {
    name: 'SettingsDetail',
    getComponent: () =>
      (require('../settings/SettingsDetailPage') as typeof import('../settings/SettingsDetailPage')).SettingsDetailPage,
  },
  {
    name: 'About',
    getComponent: () => (require('../about/AboutPage') as typeof import('../about/AboutPage')).AboutPage,
  },
  {
    name: 'Document',
    getComponent: () => (require('../about/DocumentPage') as typeof import('../about/DocumentPage')).DocumentPage,
  },
  {
    name: 'Leaderboard',
    getComponent: () =>
      (require('../rank/LeaderboardPage') as typeof import('../rank/LeaderboardPage')).LeaderboardPage,
  },
  {
    name: 'JoinLeaderboard',
    getComponent: () =>
      (require('../rank/JoinLeaderboardPage') as typeof import('../rank/JoinLeaderboardPage')).JoinLeaderboardPage,
  },
  {
    name: 'Plan',
    getComponent: () => (require('../practice/PlanPage') as typeof import('../practice/PlanPage')).PlanPage,
  },
];
