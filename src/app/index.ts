// App: the entry point, the root view and the start-up stages.
export { startApp } from "./entry";
export { AppRoot, ErrorGuard, THEME_PRIMARY } from "./AppRoot";
export { init1, init1Stage, resetInit1, type InitStage } from "./init1";
export { wireLayers, mkTaskTable } from "./wiring";
export { wireScrGroups } from "./scrGroups";
export { attachHooks, openHookDoor } from "./hookDoor";
export { start } from "./init2";
