// Benchmark handles of the NOTAM popup's area tab: the stores filled with many open location groups,
// and the tab (or as many plain kit text rows) built and rendered into the page, timed to the painted frame.
import { type ComponentChildren, render } from "preact";
import { nowMs } from "../core";
import { mkSpc, mkTxt } from "../ui";
import { apCatOpen, Notam, notamLocGrp, notamPop, notamPopupRows, resetAdvStores, resetNotamSecs } from "../weather";

export interface NotamBenchHooks {
  /** Files that many NOTAMs into that many location groups, every group open; the rows the tab then lists. */
  notamFill(count: number, groups: number): number;
  /** The area tab built and rendered into a fresh container, ms to the painted frame. */
  notamTabPaint(): Promise<number>;
  /** That many plain kit text rows built and rendered the same way, ms to the painted frame. */
  kitRowsPaint(count: number): Promise<number>;
  /** Of the last timed paint: ms spent making the elements before rendering them. */
  lastBuildMs(): number;
  /**
   * Of the last timed paint: ms until the frame after the rows near the view that were not built at
   * once had been built too, and how many empty stand-in boxes the container's view showed in the
   * first painted frame.
   */
  lastSettled(): { ms: number; boxesInView: number };
}

let lastBuildMs = 0;
let lastSettled = { ms: 0, boxesInView: 0 };

/** Resolves after the next frame is painted and what was queued behind it has run. */
const afterFrame = (): Promise<void> =>
  new Promise((res) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => res();
      ch.port2.postMessage(0);
    }),
  );

/** Stand-in boxes of parts not yet built that lie within the container's view. */
function boxesInView(host: HTMLElement): number {
  const view = host.getBoundingClientRect();
  return [...host.querySelectorAll(".lazy-box")].filter((b) => {
    const r = b.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom && r.height > 0;
  }).length;
}

/** Renders what `build` makes into a fresh container; resolves with ms until the frame after is painted. */
async function timedPaint(build: () => ComponentChildren[]): Promise<number> {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:600px;height:800px;overflow:auto;z-index:99";
  document.body.appendChild(host);
  const t0 = performance.now();
  const kids = build();
  lastBuildMs = performance.now() - t0;
  render(<div>{kids}</div>, host);
  await afterFrame();
  const ms = performance.now() - t0;
  const boxes = boxesInView(host);
  // The observer reports after the first frame; the parts it finds near the view are built then.
  await afterFrame();
  await afterFrame();
  lastSettled = { ms: performance.now() - t0, boxesInView: boxes };
  render(null, host);
  host.remove();
  return ms;
}

export function notamBenchHooks(): NotamBenchHooks {
  return {
    notamFill(count, groups) {
      resetAdvStores();
      resetNotamSecs();
      const now = nowMs();
      for (let i = 0; i < count; i++) {
        const g = i % groups;
        const loc = "X" + String(g).padStart(3, "0");
        // A common shape of airport NOTAM: one highlighted word, the validity after it.
        const text = `RWY ${i % 36}/${(i + 18) % 36} CLSD EXC TAX AND ACFT WITH PPR ${1000 + i}`;
        const n = new Notam(`${i % 12}/${i}`, loc, "DOM", text, "N", now - 3600000, now + 3600000);
        n.catKey = 2;
        notamLocGrp(loc).notams.getOrAdd(n);
      }
      for (let g = 0; g < groups; g++) apCatOpen.set("X" + String(g).padStart(3, "0"), true);
      notamPop.notamTab = 1;
      return count;
    },
    lastBuildMs: () => lastBuildMs,
    lastSettled: () => lastSettled,
    notamTabPaint: () => timedPaint(() => notamPopupRows(null, null)),
    kitRowsPaint: (count) =>
      timedPaint(() => {
        const list: ComponentChildren[] = [];
        for (let i = 0; i < count; i++) list.push(mkTxt(`${i % 12}/${i} X${i % 200} RWY ${i % 36} CLSD`), mkSpc(10));
        return list;
      }),
  };
}
