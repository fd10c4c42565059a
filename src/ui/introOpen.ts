// Opening the getting-started pages from a menu: their code, with the pager's, arrives with the
// first opening.
import { logErr } from "../core";
import type { ScrState } from "./scrState";

export function openIntro(st?: ScrState | null): void {
  import("./intro").then(
    (m) => m.showIntro(true, st),
    (e) => logErr("openIntro: " + (e instanceof Error ? e.message : String(e))),
  );
}
