/** The widest the app is drawn on the web: a phone's width, centred on wider windows. */
export const COLUMN_MAX_WIDTH = 480;

/** The width of the column the app is drawn in, for a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(Math.round(windowWidth), COLUMN_MAX_WIDTH);
}
