// The text-and-graphic products: each record filed into the advisory of its report number, which the
// first record of that number creates and the other completes.
import { nowMs } from "../core";
import { logADSB } from "./adsbLog";
import { FisbProd } from "./fisbProd";
import { decTWGO, PROD_GAIRMET, type TWGORec, twgoTmMs } from "./twgo";
import { type TwgoAdv, twgoSvc } from "./twgoSvc";

export const PROD_NOTAM = 8;
export const PROD_AIRMET = 11;
export const PROD_SIGMET = 12;
export const PROD_CWA = 15;

/** The advisories by report number, one map per kind (G-AIRMETs share the AIRMETs'); kept for the process. */
const advMaps = {
  notam: new Map<number, TwgoAdv>(),
  airmet: new Map<number, TwgoAdv>(),
  sigmet: new Map<number, TwgoAdv>(),
  cwa: new Map<number, TwgoAdv>(),
};

/** Lets a test start from empty maps. */
export function resetTwgo(): void {
  for (const m of Object.values(advMaps)) m.clear();
}

export class TWGOProd extends FisbProd {
  constructor(readonly prodId: number) {
    super();
  }

  twgoAdvMap(): Map<number, TwgoAdv> {
    switch (this.prodId) {
      case PROD_NOTAM:
        return advMaps.notam;
      case PROD_SIGMET:
        return advMaps.sigmet;
      case PROD_CWA:
        return advMaps.cwa;
      default:
        return advMaps.airmet;
    }
  }

  prodName(): string {
    switch (this.prodId) {
      case PROD_NOTAM:
        return "NOTAM";
      case PROD_SIGMET:
        return "SIGMET";
      case PROD_CWA:
        return "CWA";
      default:
        return "AIRMET";
    }
  }

  procuat(msg: Uint8Array, off: number, len: number, id: number, live: boolean): string | null {
    if (!live) logADSB("in twgo procuat");
    const rec = decTWGO(this, msg, off, len, id, live);
    if (!rec) return null;
    const svc = twgoSvc();
    const map = this.twgoAdvMap();
    let adv = map.get(rec.rptNum);
    if (!adv) {
      adv = this.prodId === PROD_NOTAM ? svc.newNotam() : svc.newSac();
      map.set(rec.rptNum, adv);
    }
    adv.received ??= nowMs();
    let key: string | null = null;
    if (!rec.points) {
      if (this.prodId === PROD_NOTAM) key = svc.addFisbNotam(adv, rec);
      else svc.setSacTxt(adv, rec, id);
    } else {
      if (!adv.curShape) this.applyShape(adv, rec);
      // A G-AIRMET has no text record: its hazard names it, so that it is listed and drawn.
      if (id === PROD_GAIRMET && rec.text !== null && !adv.text) svc.setSacTxt(adv, rec, id);
    }
    return key ?? this.prodName();
  }

  /** The first geometry of a report, with the times it applies; a weather advisory without them starts when received. */
  private applyShape(adv: TwgoAdv, rec: TWGORec): void {
    const svc = twgoSvc();
    const pts = rec.points!;
    if (rec.radius !== null && pts.length === 1) svc.setShpCirc(adv, pts[0]!.lat, pts[0]!.lon, rec.radius);
    else for (const pt of pts) svc.addShpPt(adv, pt.lat, pt.lon);
    if (this.prodId === PROD_NOTAM || !adv.curShape) return;
    const ref = adv.received!;
    const start = rec.start ? twgoTmMs(rec.start, ref) : null;
    const end = rec.end ? twgoTmMs(rec.end, ref) : null;
    adv.from = start ?? adv.from ?? ref;
    // Short-form times past midnight belong to the next day.
    adv.to = end !== null && end < adv.from && rec.end!.mon === null ? end + 86400000 : (end ?? adv.to);
  }
}
