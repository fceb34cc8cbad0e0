/*
 * Hands a practice model down the component tree; without a provider the value is undefined and
 * usePractice throws.
 */
import { createContext, useContext } from 'react';

import type { PracticeModel } from './PracticeModel';

export const PracticeContext = createContext<PracticeModel | undefined>(undefined);

/** The practice model the root provides. */
export function usePractice(): PracticeModel {
  const model = useContext(PracticeContext);
  if (!model) throw new Error('the practice model is not provided');
  return model;
}
