/** The anchored banner under the leaderboard; without ads it takes no room. */
export function AnchoredBanner() {
  return null;
}
