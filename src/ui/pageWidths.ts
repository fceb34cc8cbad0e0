/** The widest the settings content grows, centred on tablets; the about page keeps the same column. */
export const SETTINGS_MAX_WIDTH = 600;
