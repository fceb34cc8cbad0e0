import type { ComponentType } from 'react';

import { AboutPage } from '../about/AboutPage';
import { DocumentPage } from '../about/DocumentPage';
import { FeedbackPage } from '../feedback/FeedbackPage';
import { AnalysisPage } from '../questionnaire/AnalysisPage';
import { HistoryPage } from '../questionnaire/HistoryPage';
import { IntroPage } from '../questionnaire/IntroPage';
import { QaPage } from '../questionnaire/QaPage';
import { ResultPage } from '../questionnaire/ResultPage';
import { TestPage } from '../questionnaire/TestPage';
import { JoinLeaderboardPage } from '../rank/JoinLeaderboardPage';
import { LeaderboardPage } from '../rank/LeaderboardPage';
import { SettingsDetailPage } from '../settings/SettingsDetailPage';
import { SettingsPage } from '../settings/SettingsPage';
import { PlanPage } from '../practice/PlanPage';
import { HomePage } from './HomePage';
import { MyEqPage } from './MyEqPage';
import type { PageName } from './navigation';

/**
 * The pages of the root navigator; the home page is the bottom of the stack. Pages whose
 * feature has not been built yet are left out, and opening them does nothing. A new page
 * needs its entry here and in `RootStackParamList`; its web address follows from its name.
 */
// The navigator takes each page's component whatever its props (its own screen type is
// ComponentType<any>); a page declares the navigator props it reads itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const pages: readonly { name: PageName; component: ComponentType<any> }[] = [
  { name: 'Home', component: HomePage },
  { name: 'MyEq', component: MyEqPage },
  { name: 'Test', component: TestPage },
  { name: 'Result', component: ResultPage },
  { name: 'History', component: HistoryPage },
  { name: 'Intro', component: IntroPage },
  { name: 'Analysis', component: AnalysisPage },
  { name: 'Qa', component: QaPage },
  { name: 'Feedback', component: FeedbackPage },
  { name: 'Settings', component: SettingsPage },
  { name: 'SettingsDetail', component: SettingsDetailPage },
  { name: 'About', component: AboutPage },
  { name: 'Document', component: DocumentPage },
  { name: 'Leaderboard', component: LeaderboardPage },
  { name: 'JoinLeaderboard', component: JoinLeaderboardPage },
  { name: 'Plan', component: PlanPage },
];
