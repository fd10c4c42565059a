// UI kit and screen shell.
export { uiState, STAT_PANEL, RADAR_PANEL } from "./uiState";
export { nModeRemind } from "./nModeRemind";
