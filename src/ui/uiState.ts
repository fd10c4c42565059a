// Process-wide state of the screen shell that periodic work reads: the open overlay panel and the
// display mode.

/** The connection status panel's id. */
export const STAT_PANEL = 3;
/** The weather radar overlay's id. */
export const RADAR_PANEL = 16;

export const uiState = {
  /** The open overlay panel's id, null when none; the location start-up panel comes first. */
  curPanel: 15 as number | null,
  /** True for the day colours. */
  dayMode: true,
};
