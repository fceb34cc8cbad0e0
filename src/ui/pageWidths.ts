/** The widest the settings content grows, centred on tablets; the about page keeps the same column. */
export const SETTINGS_MAX_WIDTH = 600;
/** The widest the home menu and the leaderboard grow, centred on tablets. */
export const WIDE_PAGE_MAX_WIDTH = 800;
