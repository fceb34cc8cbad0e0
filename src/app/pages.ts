import type { ComponentType } from 'react';

import { MyEqPage } from '../home/MyEqPage';
import { TestPage } from '../questionnaire/TestPage';
import { ResultPage } from '../questionnaire/ResultPage';
import { HistoryPage } from '../questionnaire/HistoryPage';
import { IntroPage } from '../questionnaire/IntroPage';
import { AnalysisPage } from '../questionnaire/AnalysisPage';
import { QaPage } from '../questionnaire/QaPage';
import { FeedbackPage } from '../feedback/FeedbackPage';
import { SettingsPage } from '../settings/SettingsPage';
import { SettingsDetailPage } from '../settings/SettingsDetailPage';
import { AboutPage } from '../about/AboutPage';
import { DocumentPage } from '../about/DocumentPage';
import { LeaderboardPage } from '../rank/LeaderboardPage';
import { JoinLeaderboardPage } from '../rank/JoinLeaderboardPage';
import { PlanPage } from '../practice/PlanPage';
import { HomeScreen } from './HomeScreen';
import type { PageName } from '../core/navigation';

/** A page of the root navigator and how to get its component. */
export interface PageEntry {
  name: PageName;
  /**
   * The page's component. Imports are required where their values are first used (Metro's
   * inlineRequires; lazy imports under Babel), so every page but the home is evaluated, with
   * whatever only it imports, when it first opens rather than at start-up. The module is in the
   * bundle all the same: opening stays instant and offline.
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
  { name: 'MyEq', getComponent: () => MyEqPage },
  {
    name: 'Test',
    getComponent: () => TestPage,
  },
  {
    name: 'Result',
    getComponent: () => ResultPage,
  },
  {
    name: 'History',
    getComponent: () => HistoryPage,
  },
  {
    name: 'Intro',
    getComponent: () => IntroPage,
  },
  {
    name: 'Analysis',
    getComponent: () => AnalysisPage,
  },
  {
    name: 'Qa',
    getComponent: () => QaPage,
  },
  {
    name: 'Feedback',
    getComponent: () => FeedbackPage,
  },
  {
    name: 'Settings',
    getComponent: () => SettingsPage,
  },
  {
    name: 'SettingsDetail',
    getComponent: () => SettingsDetailPage,
  },
  {
    name: 'About',
    getComponent: () => AboutPage,
  },
  {
    name: 'Document',
    getComponent: () => DocumentPage,
  },
  {
    name: 'Leaderboard',
    getComponent: () => LeaderboardPage,
  },
  {
    name: 'JoinLeaderboard',
    getComponent: () => JoinLeaderboardPage,
  },
  {
    name: 'Plan',
    getComponent: () => PlanPage,
  },
];
