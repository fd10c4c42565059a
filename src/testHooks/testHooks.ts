// Handles for the browser tests, exposed only when the host was started for them.
import * as core from "../core";
import { heardSounds, platform, type UdpDatagram } from "../platform";
import { dev, evtTimes } from "../admin";
import { ACIdTEC, curQOs, FLT_ENT_KIND, openQOEnt, regEntKind } from "../logbook";
import {
  AC_ID_PANEL,
  fixes,
  getCurPos,
  getFltStore,
  locSrv,
  rcvrLink,
  showPosHelp,
  showTgtPnl,
  tfcTable,
  windFcsts,
  tfcAlert,
  tgtKey,
  simSocks,
  simLink,
  rcvr,
  rcvrFlags,
} from "../position";
import {
  introState,
  mainScr,
  panelMarks,
  scrRefs,
  scrShell,
  setPanel,
  uiState,
  uiTestHooks,
  type UiTestHooks,
  initMMChcs,
} from "../ui";
import { start } from "../app";
import { clrTileCache, kdNearest, kdTrees, llToScr, mkSrchPt, theMap } from "../map";
import { type WxTabHooks, wxTabHooks } from "./wxTabHooks";
import { APDef, type PlateHooks, plateHooks, ptId } from "../navdata";
import { actRt, directTo, findRtPt, getRtPt, RT_SLOTS } from "../preflight";
import {
  airmetSet,
  allNotamKeys,
  cwaSet,
  doNotamWxLk,
  doWxLk,
  notamLk,
  resetAvWx,
  sigmetSet,
  stnWxMap,
} from "../weather";
import { chrtInstallBench, chrtWriteBench } from "./chrtBench";
import { popupHooks, type PopupHooks } from "./popupHooks";
import { radarHooks, type RadarHooks } from "./radarHooks";
import { georefHooks, type GeorefHooks } from "../navdata";
import { coastReady, fillMapView, fillNexrad, type FrameTimes, mapFrameBench, type NearCounts } from "./frameBench";
import { plateOvlBench, type PlateTimes } from "./plateBench";
import { paintHooks, type PaintHooks } from "./paintHooks";
import { type RcvrSeen, rcvrSeen, timeRcvr } from "./rcvrBench";
import { ovwHooks, type OvwHooks } from "./ovwHooks";
import { drawHooks, type DrawHooks } from "./drawHooks";
import { cautionHooks, type CautionHooks } from "./cautionHooks";
import { notamBenchHooks, type NotamBenchHooks } from "./notamBench";
import { fplHooks, type FplHooks } from "./fplHooks";
import { type UdpHooks, udpHooks } from "./udpHooks";

/** What the browser tests reach of the core through the page. */
const coreHooks = {
  conn: core.conn,
  createDir: core.createDir,
  docs: core.docs,
  getPrefStr: core.getPrefStr,
  nowMs: core.nowMs,
  postStatusMsg: core.postStatusMsg,
  QLog: core.QLog,
  readTextFile: core.readTextFile,
  setPref: core.setPref,
  startup: core.startup,
  storeOf: core.storeOf,
  tasks: core.tasks,
  writeTextFile: core.writeTextFile,
};

export interface TestHooks {
  core: typeof coreHooks;
  /** Binds a UDP port and keeps what arrives on it. */
  udpListen(port: number): Promise<boolean>;
  datagrams: (Omit<UdpDatagram, "data"> & { text: string })[];
  /** Dialogs, pickers and status messages of the UI kit. */
  ui: UiTestHooks;
  /** Where the start-up stands. */
  start(): StartView;
  /** Ends the start-up's popups for good (their timer, the intro pages), so a test's own panels and back presses meet nothing of them. */
  quietStart(): void;
  /** The map: the position under the middle of the usable screen, null before any placement. */
  map: {
    ctr(): { lat: number; lon: number } | null;
    /** Sets the map's scale (screen pixels per view pixel) and centres it again, as a pinch would. */
    zoom(scale: number): void;
    /** The map's scale now: screen pixels per view pixel. */
    scale(): number;
  };
  /** The map's painting: its drawn points, and its kept pictures against a first paint. */
  paint: PaintHooks;
  /** The own position: the current fix and the position help. */
  pos: { cur(): { lat: number; lon: number; alt: number | null; timeMs: number }; help(): void };
  tfc: TfcHooks;
  rt: RtHooks;
  bench: BenchHooks;
  wx: WxHooks;
  flt: FltHooks;
  /** The sounds the app asked the audio platform for, and the traffic alert target's table key. */
  snd: { heard(): string[]; clear(): void };
  alertKey(): string | null;
  /** The plate viewer. */
  plate: PlateHooks;
  popup: PopupHooks;
  /** The simulator link: the mode, which mode slots hold a bound socket, datagrams read. */
  sim: { mode(): number; bound(): boolean[]; dgrams(): number };
  /** The weather radar overlay. */
  radar: RadarHooks;
  /** The receiver's status page as last read: its age base, the temperature, the status lights' flags. */
  rcvrStat: { statMs(): number | null; cpuTemp(): number; flags(): number };
  /** The georeference screen and the user's georeferences. */
  georef: GeorefHooks;
  /** The airport overview. */
  ovw: OvwHooks;
  /** The drawing tool. */
  draw: DrawHooks;
  /** The weather tab in a panel of its own. */
  wxTab: WxTabHooks;
  /** Flight plans: the debug menus that list "FAA Flight Plans", and the options file. */
  fplForm: { dbgMenus(on: boolean): void; optsFile(): Promise<string | null> };
  /** Filing and briefing. */
  fpl: FplHooks;
  caution: CautionHooks;
  /** Receiver message capture and replay. */
  udp: UdpHooks;
}

/** The logbook's flights, before its flight list screen opens them. */
export interface FltHooks {
  /** The flights of the shown list, in its order. */
  list(): { locId: number; srvId: number; acId: string; route: string }[];
  /** Opens the entry screen of the shown list's flight at that index; false when none opened. */
  open(idx: number): Promise<boolean>;
}

/** The weather web products: the lookup chain of an airport and what it filed. */
export interface WxHooks {
  /**
   * Starts the all-products chain for an airport of that identifier; whether its first product was
   * read. `fresh` first forgets the products' read times, so their throttles let every read through.
   */
  look(id: string, fresh?: boolean): Promise<boolean>;
  stns(): { id: string; metar: string | null; taf: string | null; metarTime: number | null; tafTime: number | null }[];
  /** The METAR and TAF texts uplinks gave each station, as decoded. */
  fisbStns(): { id: string; metar: string | null; taf: string | null }[];
  /** How many reports, advisories and winds-aloft sets the stores hold. */
  counts(): { pireps: number; sigmets: number; airmets: number; cwas: number; winds: number };
  /** The PIREP nearest the position, as its tree holds it; null when there is none. */
  nearPirep(lat: number, lon: number): { lat: number; lon: number; raw: string; x: number; y: number } | null;
  /** The NOTAM and weather lookup of an airport, awaited: the airport it selected, the NOTAMs filed. */
  notams(id: string, radius: string): Promise<{ sel: string | null; notams: number; incomplete: boolean }>;
}

/** The active route, before the map's point popups offer its direct-to. */
export interface RtHooks {
  /** Direct to the point of an identifier; false when none is found. */
  directTo(id: string): boolean;
  state(): RtView;
}

export interface RtView {
  /** The identifier of each slot's point, "" for an empty slot. */
  ids: string[];
  actIdx: number | null;
  seqIdx: number | null;
  rtOn: boolean;
  /** NM from own position to the active waypoint, null without that leg. */
  toWptNm: number | null;
}

/** For the frame benchmark: a full view to paint, and the paint timed. */
export interface BenchHooks {
  /** PIREPs and traffic targets placed inside the view, near lists refreshed; what they now hold. */
  fill(pireps: number, tgts: number): NearCounts | null;
  /** The view's coastlines are read. */
  coastReady(): boolean;
  /** n paints, each beside a bare replay and a full-canvas copy; with `move` the targets move between paints. */
  mapFrame(n: number, move?: boolean): FrameTimes | null;
  /** Installs the chart set downloaded into that documents file; its time in ms, -1 when it failed. */
  chrtInstall(key: string, file: string): Promise<number>;
  /** Writes the same set's tiles, unpacked beforehand, into the folder; the writes' time in ms. */
  chrtWrite(file: string, dir: string): Promise<number>;
  /** n placements and paints of the plate overlay with that many targets and nearby points. */
  plateOvl(n: number, tgts: number, near: number): PlateTimes | null;
  /** The NEXRAD store filled to its cap round the view; blocks in the view and in all. */
  fillNexrad(): { inView: number; total: number } | null;
  /** Starts timing the decoding of uplinks and heartbeats; false before the receiver link is set up. */
  timeRcvr(): boolean;
  rcvrSeen(): RcvrSeen;
  notamFill: NotamBenchHooks["notamFill"];
  notamTabPaint: NotamBenchHooks["notamTabPaint"];
  kitRowsPaint: NotamBenchHooks["kitRowsPaint"];
  lastBuildMs: NotamBenchHooks["lastBuildMs"];
  lastSettled: NotamBenchHooks["lastSettled"];
}

/** The traffic of the active table and its panels. */
export interface TfcHooks {
  /** Opens the target panel on the target of that key; false when there is none. */
  show(key: string): boolean;
  /** Opens the aircraft ID panel. */
  acIdPanel(): void;
  tgts(): TgtView[];
  /** The aircraft ID field's text. */
  acId(): string;
}

export interface TgtView {
  key: string;
  tgtId: string;
  lat: number;
  lon: number;
  alt: number | null;
  spdKt: number | null;
  trk: number | null;
  rxMs: number;
}

export interface StartView {
  stage: string;
  panel: number | null;
  posState: number | null;
  startDone: boolean;
  rcvrBound: boolean;
  evts: Record<string, string>;
  fixes: number;
  resumeMs: number | null;
  /** Datagrams the receiver link took in. */
  dgrams: number;
}

export function installTestHooks(): void {
  if (!platform().config.testHooks) return;
  const hooks: TestHooks = {
    core: coreHooks,
    datagrams: [],
    ui: uiTestHooks(),
    quietStart: () => {
      start.stopStrtPop?.();
      start.stopStrtPop = null;
      introState.shownThisRun = true;
      panelMarks.introPager = null;
      setPanel(null, scrShell.curScr);
    },
    start: () => ({
      stage: start.stage,
      panel: uiState.curPanel,
      posState: locSrv.posState,
      startDone: mainScr.startDone,
      rcvrBound: rcvrLink.rcvrSock !== null,
      evts: Object.fromEntries(evtTimes),
      fixes: fixes.devFixes.length,
      resumeMs: start.resumeMs,
      dgrams: rcvrLink.dgramCount,
    }),
    flt: {
      list: () =>
        curQOs(getFltStore()).map((r) => ({
          locId: r.locId,
          srvId: r.srvId,
          acId: r.fldStr(31),
          route: r.fldStr(32),
        })),
      open: async (idx) => {
        // The flight list registers its entry form when it is set up, and the logbook's screens
        // install the entry screen when they open; here neither has happened.
        (await import("../app/logbookScrs")).instRecForms();
        const store = getFltStore();
        regEntKind(store.kindNo(), FLT_ENT_KIND);
        return (await openQOEnt(store, null, idx)) !== null;
      },
    },
    map: {
      zoom: (s) => {
        theMap().theView.scale = s;
        clrTileCache();
        theMap().showOnMap(scrRefs.curMapScr);
      },
      scale: () => theMap().theView.scale,
      ctr: () => {
        const map = theMap();
        const c = map.viewCtr(map.firstPlc());
        return c ? { lat: c.lat, lon: c.lon } : null;
      },
    },
    paint: paintHooks(),
    pos: {
      cur: () => {
        const f = getCurPos();
        return { lat: f.lat, lon: f.lon, alt: f.alt, timeMs: f.timeMs };
      },
      help: showPosHelp,
    },
    tfc: {
      show(key) {
        const t = tfcTable().get(key);
        if (!t) return false;
        showTgtPnl(scrShell.curScr, t);
        return true;
      },
      acIdPanel: () => setPanel(AC_ID_PANEL, scrShell.curScr),
      tgts: () =>
        [...tfcTable()].map(([key, t]) => ({
          key,
          tgtId: t.tgtId,
          lat: t.lat,
          lon: t.lon,
          alt: t.alt,
          spdKt: t.spdKt,
          trk: t.trk,
          rxMs: t.rxMs,
        })),
      acId: () => ACIdTEC().text,
    },
    rt: {
      directTo(id) {
        const p = findRtPt(id);
        if (p) directTo(p, false);
        return p !== null;
      },
      state: () => {
        const r = actRt();
        const ids: string[] = [];
        for (let i = 0; i < RT_SLOTS; i++) {
          const p = getRtPt(i);
          ids.push(p ? ptId(p) : "");
        }
        return { ids, actIdx: r.actIdx, seqIdx: r.seqIdx, rtOn: r.rtOn, toWptNm: r.toWptLeg?.dist ?? null };
      },
    },
    bench: {
      fill: fillMapView,
      coastReady,
      mapFrame: mapFrameBench,
      plateOvl: plateOvlBench,
      chrtInstall: chrtInstallBench,
      chrtWrite: chrtWriteBench,
      fillNexrad,
      timeRcvr,
      rcvrSeen,
      ...notamBenchHooks(),
    },
    plate: plateHooks(),
    wx: {
      look(id, fresh) {
        if (fresh) resetAvWx();
        const ap = new APDef(0, 0);
        ap.icao = id;
        return doWxLk(null, ap, true);
      },
      async notams(id, radius) {
        await doNotamWxLk(id, radius);
        const sel = notamLk.selWxAP;
        return { sel: sel ? ptId(sel) : null, notams: allNotamKeys().length, incomplete: notamLk.notamsIncomplete };
      },
      nearPirep(lat, lon) {
        const h = kdNearest(kdTrees.pirepTree, mkSrchPt(new core.LatLon(lat, lon)), 1)?.items[0];
        if (!h) return null;
        const ll = core.toLatLon(h.item);
        const at = llToScr(theMap().firstPlc(), ll);
        const raw = (h.item as core.MapPt & { raw?: string }).raw ?? "";
        return { lat: ll.lat, lon: ll.lon, raw, x: at?.x ?? Number.NaN, y: at?.y ?? Number.NaN };
      },
      counts: () => ({
        pireps: kdTrees.pirepTree?.size ?? 0,
        sigmets: sigmetSet().length,
        airmets: airmetSet().length,
        cwas: cwaSet().length,
        winds: windFcsts?.length ?? 0,
      }),
      fisbStns: () => [...stnWxMap].map(([id, w]) => ({ id, metar: w.fisbMetar, taf: w.fisbTaf })),
      stns: () =>
        [...stnWxMap].map(([id, w]) => ({
          id,
          metar: w.metar,
          taf: w.taf,
          metarTime: w.metarTime,
          tafTime: w.tafTime,
        })),
    },
    snd: {
      heard: () => [...heardSounds],
      clear: () => void heardSounds.splice(0),
    },
    alertKey: () => {
      const t = tfcAlert.alertTgt;
      return t ? tgtKey(t) : null;
    },
    popup: popupHooks(),
    async udpListen(port) {
      try {
        await platform().udp.bind(port, (d) =>
          hooks.datagrams.push({
            addr: d.addr,
            port: d.port,
            timeMs: d.timeMs,
            text: new TextDecoder().decode(d.data),
          }),
        );
        return true;
      } catch (e) {
        core.logErr("udpListen: " + String(e));
        return false;
      }
    },
    sim: {
      mode: () => fixes.simMode,
      bound: () => simSocks.map((x) => x !== null),
      dgrams: () => simLink.dgramCount,
    },
    radar: radarHooks(),
    rcvrStat: {
      statMs: () => rcvr.rcvrStatMs,
      cpuTemp: () => rcvr.cpuTemp,
      flags: () => rcvrFlags(),
    },
    georef: georefHooks(),
    ovw: ovwHooks(),
    draw: drawHooks(),
    wxTab: wxTabHooks(),
    fplForm: {
      dbgMenus: (on) => {
        dev.dbgMenus = on;
        initMMChcs();
      },
      optsFile: () => core.readTextFile("qfltplnopts"),
    },
    fpl: fplHooks(),
    caution: cautionHooks(),
    udp: udpHooks(),
  };
  (window as unknown as { pelmar: TestHooks }).pelmar = hooks;
}
