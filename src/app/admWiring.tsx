// Hands the developer tools what they read from the subsystems that themselves call into them,
// and puts the event overlay on the main screen of a debug-overlay build.
import { drawDbgStats, setAdmSvc } from "../admin";
import { initRadarRgns, mapBnr } from "../map";
import { apId, findAP } from "../navdata";
import { SavedTrksScr } from "../position";
import { setMainScrSvc } from "../ui";
import {
  artccGrp,
  doNotamWxLk,
  getCatName,
  type Notam,
  notamCatName,
  notamKeyword,
  notamLocGrps,
  procNOTAMS,
  seenRpts,
  stnWxMap,
  tfrGrp,
  uasGrp,
} from "../weather";
import { showStatsOn } from "./buildSwitches";

export function wireAdmTools(): void {
  // Lists are built when a tool asks for them, not at wiring, so each call sees the stores as they
  // stand then; spreading the keys and items hands out new arrays.
  setAdmSvc({
    seenRpts: () => [...seenRpts.keys()],
    hideSimBnrs: () => void (mapBnr.simBnrOn = false),
    savedTrksScr: () => <SavedTrksScr />,
    ntmGrps: () => ({ tfr: tfrGrp(), artcc: artccGrp(), loc: [...notamLocGrps().items], uas: uasGrp() }),
    notamCatName,
    getCatName: (n) => getCatName(n as Notam),
    notamKeyword: (t) => notamKeyword(t ?? ""),
    findAP: (id) => {
      const ap = findAP(id);
      // An unknown id gives null. For a known one a missing second name becomes "", and the id
      // falls back to the one asked for when apId has none.
      return ap ? { name: ap.name, name2: ap.name2 ?? "", id: apId(ap) ?? id } : null;
    },
    stnWx: () =>
      [...stnWxMap].map(([id, s]) => ({
        id,
        metar: s.metar,
        taf: s.taf,
        fisbMetar: s.fisbMetar,
        fisbTaf: s.fisbTaf,
      })),
    procNOTAMS: (t) => void procNOTAMS(t),
    doNotamWxLk: (id, r) => void doNotamWxLk(id, r),
    initRadarRgns,
  });
  // The switch is read once, at wiring; with it off, the main screen is given no dbgStats at all.
  if (showStatsOn()) setMainScrSvc({ dbgStats: drawDbgStats });
}
