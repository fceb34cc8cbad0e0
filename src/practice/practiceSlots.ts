// The cards are required when a slot is first drawn, not imported at the top: the root fills the
// slots before the home's first frame, which shows neither card.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement } from 'react';

import type { FeatureSlots, SectionImport } from '../core/featureSlots';
import { fillIn } from '../messages/fillIn';
import { message } from '../messages/MessageCatalogue';
import { domainName } from './exercises';
import type { PracticeModel } from './PracticeModel';
import { PLAN_SECTION, type PlanState, storedPlanState } from './planStore';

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

/** The plans in a line: the running one with its days done, and how many have ended. */
function plansText(state: PlanState): string {
  const running = state.current
    ? fillIn(message('practice_import_running'), {
        domain: domainName(state.current.domain),
        done: state.current.days.length,
      })
    : message('practice_import_none_running');
  return fillIn(message('practice_import_plans'), {
    running,
    n: state.past.length,
  });
}

/**
 * The backup's plans: taken as they are where there are none here; where they would replace
 * plans that differ from them (a running plan above all), after a question that names both.
 */
function importPlans(model: PracticeModel, value: unknown): SectionImport | undefined {
  const read = model.readImport(value);
  if (!read) return undefined;
  const apply = () => model.applyImport(read);
  const local = model.exportSection();
  const replaces = local !== undefined && JSON.stringify(local) !== JSON.stringify(storedPlanState(read.incoming));
  if (!replaces) return { apply };
  const question = fillIn(message('practice_import_confirm'), {
    local: plansText(model.plans),
    incoming: plansText(read.incoming),
  });
  return { question, apply };
}

/** Where the practice plan shows on the result page, My EQ and the history, and its backup section. */
export function practiceSlots(model: PracticeModel): FeatureSlots {
  return {
    ResultFooter,
    MyEqFooter,
    chartSpans: () => model.spans(),
    onTestRecorded: (record) => model.testTaken(record.checkDate),
    backupSections: [
      {
        name: PLAN_SECTION,
        title: () => message('practice_title'),
        exportValue: () => model.exportSection(),
        readImport: (value) => importPlans(model, value),
      },
    ],
  };
}
