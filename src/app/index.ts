// App: the entry point, the root view and the start-up stages.
export { wireLayers } from "./wiring";
export { wireScrGroups } from "./scrGroups";
export { attachHooks } from "./hookDoor";
export { start } from "./init2";
