// The flight plan updates the flight service reports for a filed plan: the two text columns shown
// on the flight plan screen and the flag that says a request waits for its answer.
import { StatResp } from "../cmdMsg";
import { logDbg } from "../log";
import { respHdlr } from "./respHdlr";

export const fplUpds = {
  /** True from an update request until its reply. */
  fplUpdReq: false,
  /** The first and second field of each update; the same length, or null before any update. */
  fplUpdA: null as string[] | null,
  fplUpdB: null as string[] | null,
  /** Redraws the current screen; the app installs it. */
  redraw: null as (() => void) | null,
};

/** Entries of "a{|}b{@}c{|}d": only entries of exactly two fields count. */
export function splitFplUpds(text: string): { a: string[]; b: string[] } {
  const a: string[] = [];
  const b: string[] = [];
  for (const entry of text.split("{@}")) {
    const f = entry.split("{|}");
    if (f.length !== 2) continue;
    a.push(f[0]!);
    b.push(f[1]!);
  }
  return { a, b };
}

function updDone(): void {
  fplUpds.fplUpdReq = false;
  try {
    fplUpds.redraw?.();
  } catch (e) {
    logDbg("fplUpdResp: redraw failed: " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The reply to "FPLUPDATE"; a failed reply also ends the wait, so "Requesting updates..." does not stay. */
export const fplUpdResp = respHdlr(
  "fplUpdResp",
  StatResp,
  (r) => {
    if (r.status === 0 && r.text.trim() !== "") {
      const { a, b } = splitFplUpds(r.text);
      if (a.length > 0) {
        fplUpds.fplUpdA = a;
        fplUpds.fplUpdB = b;
      }
    }
    updDone();
  },
  updDone,
);
