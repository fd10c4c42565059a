// Hands the developer tools what they take from the subsystems that themselves call into them (the
// receiver link, the advisory and weather stores, the map's banners, saved tracks), and puts the
// event overlay on the main screen of a debug-overlay build.
import { drawDbgStats, saveUDPMsg, setAdminSvc } from "../admin";
import { QLog } from "../core";
import { initRadarRgns, theMap } from "../map";
import { apId, findAP } from "../navdata";
import { initTfcTgt, logADSB, rcvrTgts, recv, SavedTrksScr, setRcvrCapture, updTfcTgt } from "../position";
import { setMainScrSvc } from "../ui";
import {
  addNotam,
  addShpPt,
  artccGrp,
  doNotamWxLk,
  getCatName,
  Notam,
  notamCatName,
  notamKeyword,
  notamLocGrps,
  procNOTAMS,
  SACAdv,
  seenRpts,
  setShpCirc,
  sigmetSet,
  stnWxMap,
  tfrGrp,
  uasGrp,
} from "../weather";

export function wireAdmin(): void {
  // The frames the receiver link takes in live go to the developer tools' capture.
  setRcvrCapture(saveUDPMsg);
  setAdminSvc({
    recv: (data, live) => recv(data, live),
    logADSB,
    putRcvrTgt: (t) =>
      updTfcTgt(
        initTfcTgt(t.alt, t.spdKt, t.vsFpm, t.trk, t.emitCat, t.id, t.lon, t.lat, t.airborne, false),
        rcvrTgts,
        true,
      ),
    addNotam: (n) => {
      const notam = new Notam(n.number, n.location, n.classification, n.text, n.type, null, null);
      if (n.circle) {
        setShpCirc(notam, n.circle.lat, n.circle.lon, n.circle.radiusNm);
        if (notam.curShape) notam.curShape.upper = n.circle.upperFt;
      }
      return addNotam(notam, null);
    },
    addSigmet: (s) => {
      const sig = new SACAdv();
      sig.setText(s.text);
      sig.received = s.received;
      sig.from = s.from;
      sig.to = s.to;
      for (const [lat, lon] of s.pts) addShpPt(sig, lat, lon);
      return sigmetSet().getOrAdd(sig) === null;
    },
    seenRpts: () => [...seenRpts.keys()],
    hideSimBnrs: () => void (theMap().mapBnr.simBnrOn = false),
    savedTrksScr: () => <SavedTrksScr />,
    ntmGrps: () => ({ tfr: tfrGrp(), artcc: artccGrp(), loc: [...notamLocGrps().items], uas: uasGrp() }),
    notamCatName,
    getCatName: (n) => getCatName(n as Notam),
    notamKeyword: (t) => notamKeyword(t ?? ""),
    findAP: (id) => {
      const ap = findAP(id);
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
  // The switch is read at each build of the main screen, so a run-time flip shows or hides it.
  setMainScrSvc({
    dbgStats: (list) => {
      if (QLog.SHOWSTATS) drawDbgStats(list);
    },
  });
}
