// Opening a chart in the plate viewer. The viewer comes with the plates; until then nothing opens.
import { logDbg } from "../core";
import type { APChrt } from "./apChrt";

/** Shows the chart in the plate viewer; `back` is the chart to return to. */
export function openChrt(chrt: APChrt, _back: APChrt | null = null): void {
  logDbg("openChrt: no plate viewer yet for " + chrt.fileName);
}
