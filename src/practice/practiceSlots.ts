import type { FeatureSlots } from '../core/featureSlots';
import { PlanSummaryCard } from './PlanSummaryCard';
import type { PracticeModel } from './PracticeModel';
import { PLAN_SECTION } from './planStore';
import { StartPlanCard } from './StartPlanCard';

/** Where the practice plan shows on the result page, My EQ and the history, and its backup section. */
export function practiceSlots(model: PracticeModel): FeatureSlots {
  return {
    ResultFooter: StartPlanCard,
    MyEqFooter: PlanSummaryCard,
    chartSpans: () => model.spans(),
    backupSections: [
      { name: PLAN_SECTION, exportValue: () => model.exportSection(), importValue: (v) => model.importSection(v) },
    ],
  };
}
