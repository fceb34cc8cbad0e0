// The cards are required when a slot is first drawn, not imported at the top: the root fills the
// slots before the home's first frame, which shows neither card.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement } from 'react';

import type { FeatureSlots } from '../core/featureSlots';
import type { PracticeModel } from './PracticeModel';
import { PLAN_SECTION } from './planStore';

type ResultFooterProps = { shares: Readonly<Record<string, number>> | undefined };

/** Below the result's domain profile: the card that starts a plan. */
function ResultFooter(props: ResultFooterProps) {
  const { StartPlanCard } = require('./StartPlanCard') as typeof import('./StartPlanCard');
  return createElement(StartPlanCard, props);
}

/** On My EQ: the running plan's card. */
function MyEqFooter() {
  const { PlanSummaryCard } = require('./PlanSummaryCard') as typeof import('./PlanSummaryCard');
  return createElement(PlanSummaryCard);
}

/** Where the practice plan shows on the result page, My EQ and the history, and its backup section. */
export function practiceSlots(model: PracticeModel): FeatureSlots {
  return {
    ResultFooter,
    MyEqFooter,
    chartSpans: () => model.spans(),
    backupSections: [
      { name: PLAN_SECTION, exportValue: () => model.exportSection(), importValue: (v) => model.importSection(v) },
    ],
  };
}
