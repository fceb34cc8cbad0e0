import { createContext, useContext } from 'react';

import type { LeaderboardModel } from './LeaderboardModel';

/** The root's leaderboard model, made the first time a page asks for it. */
export const LeaderboardContext = createContext<(() => LeaderboardModel) | undefined>(undefined);

/** The leaderboard model the root provides. */
export function useLeaderboard(): LeaderboardModel {
  const model = useContext(LeaderboardContext);
  if (!model) throw new Error('the leaderboard model is not provided');
  return model();
}
