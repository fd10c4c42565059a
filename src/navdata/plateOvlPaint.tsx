// The plate overlay's painter (runway lines, route, nearby points, traffic and own aircraft over a
// georeferenced plate) and the plate's tap, which opens what lies under the finger.
import type { JSX } from "preact";
import { type LatLon, scr } from "../core";
import {
  BasePainter,
  composeKept,
  drawLine,
  drawNavPt,
  drawOwnship,
  drawRoute,
  drawTgt,
  kdTrees,
  mapSvc,
  mkSrchPt,
  PaintLayer,
  REPAINT_MS,
  rotCanvas,
  type ScrPlacer,
  type ScrPt,
  TAP_PANEL,
  _tapNearest,
  tapSel,
  theMap,
} from "../map";
import { type Canvas, mainScr, popPanel, type ScrState, setPanel } from "../ui";
import type { APChrt } from "./apChrt";
import {
  llToPlate,
  type NearItem,
  nmPerDegAt,
  type OvlFill,
  platePxPerDeg,
  plateToLL,
  rotOf,
  setOvlItems,
  setRwyLines,
  type TfcItem,
  usrGeo,
} from "./plateOvl";
import { anyGeo, isDiag, plateSel, plateTap, type TPPInf } from "./plateSt";

const RWY_CLR = 0xff40b0ff;

/** Made anew at each build of the viewer; its items are placed by `setOvlItems` and `setRwyLines`. */
export class PlateOvlPainter extends BasePainter implements OvlFill {
  rwyPts: ScrPt[] | null = null;
  ownPt: ScrPt | null = null;
  tfcItems: TfcItem[] = [];
  nearItems: NearItem[] = [];
  ownNmPerDeg: number | null = null;

  constructor(
    readonly inf: TPPInf,
    readonly chrt: APChrt,
    readonly tfcOn: boolean,
    readonly dcltr: number,
    readonly letters?: string | null,
  ) {
    super();
  }

  override minRepaintMs(): number {
    return REPAINT_MS.plateOvl;
  }

  // A gesture's end and the reset button ask for the repaint that the throttle would refuse.
  override mustRepaint(_now: number): boolean {
    const flags = theMap().paintFlags;
    if (!plateSel.tppInf || !flags.mapRepaint) return false;
    flags.mapRepaint = false;
    return true;
  }

  /**
   * Runway lines, route and nearby points are composed from a kept bitmap, drawn again only when
   * they change; traffic and the own aircraft are drawn over it at every paint.
   */
  paint(c: Canvas): void {
    const { inf, chrt } = this;
    if (!inf.loaded) return;
    const rot = rotOf(inf, chrt);
    composeKept(c, "plate", (k) => {
      if (rot) rotCanvas(k, rot.x, rot.y, rot.deg, true);
      const pts = this.rwyPts;
      if (pts && usrGeo(chrt))
        for (let i = 0; i + 1 < pts.length; i += 2)
          drawLine(k, pts[i]!.x, pts[i]!.y, pts[i + 1]!.x, pts[i + 1]!.y, RWY_CLR, 3);
      if (!isDiag(chrt) && this.dcltr < 2) {
        const plc: ScrPlacer = { llToPx: (pos: LatLon) => llToPlate(inf, chrt, pos, true) };
        drawRoute(k, this.ownNmPerDeg, plc);
      }
      for (const n of this.nearItems) drawNavPt(null, k, null, n.item, n.pt);
      if (rot) k.restore();
    });
    if (rot) rotCanvas(c, rot.x, rot.y, rot.deg, true);
    const elev = chrt.ap.elev;
    for (const t of this.tfcItems) drawTgt(c, t.tgt, t.pt.x, t.pt.y, elev);
    if (this.ownPt && this.dcltr < 2) drawOwnship(c, this.ownPt, true);
    if (rot) c.restore();
  }
}

/** Whether the viewer's screen draws the runway lines of a user or listed georeference. */
interface RwysSwitch {
  rwysOn: boolean;
}

/**
 * The overlay painter for this build: items placed unless a gesture is moving the plate (the
 * painter then has none), runway lines only for a user or listed georeference.
 */
export function mkPlateOvl(inf: TPPInf, c: APChrt, st: RwysSwitch): PlateOvlPainter {
  const p = new PlateOvlPainter(inf, c, plateSel.tfcOn, plateSel.dcltr);
  if (!inf.loaded || inf.view.moved || !anyGeo(c)) return p;
  setOvlItems(p, mapSvc().tfcTgts());
  if (usrGeo(c) && st.rwysOn) setRwyLines(p, c.ap);
  return p;
}

/** The overlay's canvas over the plate area. */
export function plateOvlLayer(p: PlateOvlPainter): JSX.Element {
  const { inf } = p;
  return (
    <div
      class="plate-ovl"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: inf.scrW + "px",
        height: scr.scrHgt + "px",
        pointerEvents: "none",
      }}
    >
      <PaintLayer painter={p} w={inf.scrW} h={scr.scrHgt} dpr={scr.pixelRatio || 1} />
    </div>
  );
}

/** A tap on the plate: a waypoint alone, else navaids and airports, else the nearest shown target. */
export function plateOvlTap(st: unknown, x: number, y: number): void {
  const s = st as ScrState | null;
  if (popPanel(s) || mainScr.drawMode) return;
  const c = plateSel.selChrt;
  const inf = plateSel.tppInf;
  if (!c || !inf || isDiag(c)) return;
  const pos = plateToLL(inf, c, x, y);
  if (!pos) return;
  const k = nmPerDegAt(pos.lat);
  const p = platePxPerDeg(inf, c);
  const probe = mkSrchPt(pos);
  tapSel.tapAP = tapSel.tapNav = tapSel.tapWpt = null;
  const map = theMap();
  const wpt = _tapNearest(map, pos, probe, kdTrees.wptTree, k, p, true, false);
  if (wpt) tapSel.tapWpt = wpt;
  else {
    tapSel.tapNav = _tapNearest(map, pos, probe, kdTrees.navTree, k, p, false, false);
    tapSel.tapAP = _tapNearest(map, pos, probe, kdTrees.apTree, k, p, true, false);
  }
  if (tapSel.tapWpt || tapSel.tapNav || tapSel.tapAP) {
    setPanel(TAP_PANEL, s);
    return;
  }
  const svc = mapSvc();
  const tgt = svc.tgtNearTap(pos, k, p);
  if (tgt) svc.showTgtPnl(s, tgt);
}

/** Puts the overlay's tap on the plate's gesture layer. */
export function instPlateTap(): void {
  plateTap.onTap = plateOvlTap;
}
