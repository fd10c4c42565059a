// The developer tools' view of the receiver link and the advisory stores.
import { setAdminSvc } from "../admin";
import { initTfcTgt, logADSB, rcvrTgts, recv, updTfcTgt } from "../position";
import { addNotam, addShpPt, Notam, SACAdv, setShpCirc, sigmetSet } from "../weather";

export function wireAdmin(): void {
  setAdminSvc({
    recv: (data, live) => recv(data, live),
    logADSB,
    // initTfcTgt takes longitude before latitude, whereas setShpCirc and addShpPt below take
    // latitude first.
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
        // The upper limit is a field of the shape, so it can be set only after setShpCirc; without
        // a current shape it is skipped.
        if (notam.curShape) notam.curShape.upper = n.circle.upperFt;
      }
      return addNotam(notam, null);
    },
    // The advisory is filled in completely before the set sees it; true means getOrAdd returned
    // null.
    addSigmet: (s) => {
      const sig = new SACAdv();
      sig.setText(s.text);
      sig.received = s.received;
      sig.from = s.from;
      sig.to = s.to;
      for (const [lat, lon] of s.pts) addShpPt(sig, lat, lon);
      return sigmetSet().getOrAdd(sig) === null;
    },
  });
}
