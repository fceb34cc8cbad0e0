// The card is required when the slot is first drawn, not imported at the top: the root fills the
// slots before the home's first frame, which does not show it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement } from 'react';

import type { ChartSpan, FeatureSlots } from '../core/featureSlots';

/** A finished plan's effect in its domain, on the plan's own page. */
function PlanEffect({ span }: { span: ChartSpan }) {
  const { domain } = span;
  if (domain === undefined) return null;
  const { PlanEffectCard } = require('./PlanEffectCard') as typeof import('./PlanEffectCard');
  return createElement(PlanEffectCard, { span: { ...span, domain }, outlined: true });
}

/** Where the questionnaire shows on other features' pages. */
export function questionnaireSlots(): FeatureSlots {
  return { PlanEffect };
}
