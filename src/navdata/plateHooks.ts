// What browser tests reach of the plate viewer: open a chart of a known airport by its file, and
// read the shown page's state.
import { rootNavCtx } from "../ui";
import { APChrt, readAPRefList } from "./apChrt";
import { findAP } from "./navIds";
import { openChrt } from "./plateOpen";
import { pageCnt, plateSel } from "./plateSt";

export interface PlateHooks {
  /** Opens the chart (further pages by their files); false for an unknown airport. */
  open(apId: string, file: string, name: string, type: number, flags?: number, more?: string[]): boolean;
  state(): PlateHookView | null;
  /** Opens the entry of the airport's chart list with that file, georeferences and all; false without one. */
  openListed(apId: string, file: string): Promise<boolean>;
}

/** What the viewer shows, for the browser tests. */
export interface PlateHookView {
  path: string;
  loaded: boolean;
  isPdf: boolean;
  fitW: number;
  fitH: number;
  top: number;
  page: number;
  count: number;
  scale: number;
}

export function plateHooks(): PlateHooks {
  return {
    open(apId, file, name, type, flags = 0, more = []) {
      const ap = findAP(apId);
      if (!ap) return false;
      const c = new APChrt(ap, name, file, flags, type);
      if (more.length > 0) c.furtherPgs = more.map((f) => new APChrt(ap, name, f, flags, type));
      openChrt(c, null, rootNavCtx());
      return true;
    },
    state() {
      const inf = plateSel.tppInf;
      const c = plateSel.selChrt;
      if (!inf || !c) return null;
      return {
        path: inf.path,
        loaded: inf.loaded,
        isPdf: inf.isPdf,
        fitW: inf.fitW,
        fitH: inf.fitH,
        top: inf.top,
        page: c.curPage,
        count: pageCnt(c),
        scale: inf.view.scale,
      };
    },
    async openListed(apId, file) {
      const ap = findAP(apId);
      const c = ap ? (await readAPRefList(ap))?.items.find((e) => e.fileName === file) : undefined;
      if (!c) return false;
      openChrt(c, null, rootNavCtx());
      return true;
    },
  };
}
