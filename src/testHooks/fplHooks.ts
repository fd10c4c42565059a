// Test hooks of filing and briefing: a start with a plan of a given name open in the forms, and
// what the flight service conversation holds.
import { dev } from "../admin";
import { FOptQO, FPLQO, nowMs, storeOf } from "../core";
import { h } from "preact";
import { FPLStatRespHdlr, fileBrf, fileFPL, fplNextScr, resetFileBrf, ScrFPLsState } from "../preflight";
import { initMMChcs, pushScr, rootNavCtx } from "../ui";

export interface FplHooks {
  /** Opens a flight plan named `name` and the default briefing options in their forms, then starts (0 File+Brief, 1 Brief Only). */
  start(name: string, mode: number): Promise<boolean>;
  /** Turns the debug menus on, so the main menu lists "FAA Flight Plans". */
  dbgMenus(): void;
  /** Opens a plan named `name` with "File/Brief Now" on in its form, then the options screen its save leads to. */
  openOpts(name: string): Promise<boolean>;
  /** A finished File+Brief with this briefing PDF, its screen shown. */
  showBrf(pdf: number[]): void;
  /** Moves the filing and the last update check `ms` into the past, as if that time had gone by. */
  age(ms: number): void;
  state(): { pending: boolean; err: string | null; pdfBytes: number; fplId: string };
}

/** What the preflight screens install when the menu opens one; their code is fetched as then. */
async function preflightScrs(): Promise<void> {
  (await import("../app/preflightScrs")).instPreflightScrs();
}

export function fplHooks(): FplHooks {
  return {
    async start(name, mode) {
      await preflightScrs();
      const fpl = new FPLQO();
      fpl.init();
      fpl.fldMap = new Map([
        ["Flight Plan Name", name],
        ["Aircraft ID", "N123PM"],
        ["Departure", "KPAO"],
        ["Destination", "KSQL"],
      ]);
      const opt = new FOptQO();
      opt.init();
      opt.setDflts();
      const fs = storeOf(17);
      const os = storeOf(18);
      if (!fs || !os) return false;
      fs.form = { rec: fpl, entKey: { state: null } };
      os.form = { rec: opt, entKey: { state: null } };
      return fileFPL(rootNavCtx(), mode);
    },
    dbgMenus() {
      dev.dbgMenus = true;
      initMMChcs();
    },
    async openOpts(name) {
      await preflightScrs();
      const fpl = new FPLQO();
      fpl.init();
      fpl.fldMap = new Map([
        ["Flight Plan Name", name],
        ["Aircraft ID", "N123PM"],
        ["ChkFileBrief", "on"],
      ]);
      const fs = storeOf(17);
      if (!fs) return false;
      fs.form = { rec: fpl, entKey: { state: null } };
      const scr = await fplNextScr(fpl);
      if (!scr) return false;
      pushScr(rootNavCtx(), scr);
      return true;
    },
    showBrf(pdf) {
      void preflightScrs().then(() => {
        resetFileBrf();
        fileBrf.fbRespMs = nowMs();
        fileBrf.fbStat = Object.assign(new FPLStatRespHdlr(), {
          stat: 0,
          filed: 1,
          brief: 1,
          hasPDF: true,
          fileReq: true,
          pdf: new Uint8Array(pdf),
        });
        pushScr(rootNavCtx(), h(ScrFPLsState, {}));
      });
    },
    age(ms) {
      if (fileBrf.fplFiledMs !== null) fileBrf.fplFiledMs -= ms;
      if (fileBrf.fplUpdMs !== null) fileBrf.fplUpdMs -= ms;
    },
    state: () => ({
      pending: fileBrf.fbPend !== null,
      err: fileBrf.fbErr,
      pdfBytes: fileBrf.fbStat?.pdf?.length ?? 0,
      fplId: fileBrf.fplId,
    }),
  };
}
