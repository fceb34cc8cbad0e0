import type { ComponentType } from 'react';

import { AnalysisPage } from '../questionnaire/AnalysisPage';
import { HistoryPage } from '../questionnaire/HistoryPage';
import { IntroPage } from '../questionnaire/IntroPage';
import { QaPage } from '../questionnaire/QaPage';
import { ResultPage } from '../questionnaire/ResultPage';
import { TestPage } from '../questionnaire/TestPage';
import { HomePage } from './HomePage';
import { MyEqPage } from './MyEqPage';
import type { PageName } from './navigation';

/**
 * The pages of the root navigator; the home page is the bottom of the stack. Pages whose
 * feature has not been built yet are left out, and opening them does nothing. A new page
 * needs its entry here and in `RootStackParamList`; its web address follows from its name.
 */
export const pages: readonly { name: PageName; component: ComponentType<any> }[] = [
  { name: 'Home', component: HomePage },
  { name: 'MyEq', component: MyEqPage },
  { name: 'Test', component: TestPage },
  { name: 'Result', component: ResultPage },
  { name: 'History', component: HistoryPage },
  { name: 'Intro', component: IntroPage },
  { name: 'Analysis', component: AnalysisPage },
  { name: 'Qa', component: QaPage },
];
