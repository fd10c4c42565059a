// Switching the position source between the device and a simulator link. The simulator links
// themselves come later: leaving simulator mode is what the map banner needs.
import { logDbg } from "../core";
import { ctrMap } from "../map";
import type { Ctx } from "../ui";
import { fixes } from "./posFix";

/** Sets the simulator mode (0 off) and re-centres the map on the new source's position, forced. */
export function setSimMode(_ctx: Ctx | null, mode: number): void {
  fixes.simMode = mode;
  logDbg("sim mode now " + mode);
  ctrMap(null, true);
}
