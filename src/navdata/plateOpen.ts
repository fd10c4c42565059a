// Opening a chart in the plate viewer. The viewer's code, with the PDF view, arrives with the first
// chart opened; until then the screen that was tapped stays as it is.
import { h } from "preact";
import { type Ctx, pushScr, scrShell, uiState } from "../ui";
import type { APChrt } from "./apChrt";
import { plateSel, selectChrt } from "./plateSt";

/** Shows the chart in the plate viewer; `back` is the chart the viewer's back button returns to. */
export function openChrt(chrt: APChrt, back: APChrt | null = null, ctx: Ctx | null = null): void {
  selectChrt(chrt, back);
  openChrtView(ctx);
}

/**
 * Closes any overlay panel and opens the viewer on the selected chart; `dx` slides it in from a
 * side. From the viewer itself the new one takes its place: two viewers would both show the one
 * selected chart.
 */
export function openChrtView(ctx: Ctx | null = null, dx?: number, replace = false): void {
  uiState.curPanel = null;
  const fromViewer = scrShell.curScr !== null && scrShell.curScr === plateSel.viewer;
  pushScr(
    ctx,
    import("./plateScr").then((m) => h(m.DispTPP, {})),
    dx,
    replace || fromViewer,
  );
}
