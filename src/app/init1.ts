// The first start-up stage: only what the first frame needs.
import { logDbg, nowMs, startup, setScrWH } from "../core";
import { initHelpTxts } from "../ui";
import type { MediaData } from "../platform";

export type InitStage = "none" | "running" | "done";
let stage: InitStage = "none";

export function init1Stage(): InitStage {
  return stage;
}

/** Once per run; later calls do nothing. */
export function init1(media?: MediaData): void {
  if (stage !== "none") return;
  stage = "running";
  startup.appStartMs = nowMs();
  logDbg("init1 starting");
  setScrWH(media);
  initHelpTxts();
  stage = "done";
  logDbg("init1 done");
}

/** Lets a test run the stage again. */
export function resetInit1(): void {
  stage = "none";
  startup.appStartMs = null;
}
