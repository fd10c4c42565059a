// The georeference screen: the airport's runway schematic over the plate page, turned, dragged and
// pinched by the pilot until its runways lie on the printed ones; Save stores the result and sends
// it to the account.
import type { JSX } from "preact";
import { b64Enc, getScrW, logDbg, QSer, scr, sendCmd } from "../core";
import { type GestHandlers, GestRecog, type GestPt, PaintLayer, theMap } from "../map";
import {
  addRowItem,
  type Ctx,
  helpTxt,
  mkBtmRow,
  mkPlaced,
  popScr,
  postMsg,
  pushScr,
  redrawScr,
  rowAdd,
  rowIconBtn,
  ScrState,
  showFmtDlg,
  showMsgDlg,
  CanvasComp,
} from "../ui";
import type { APChrt } from "./apChrt";
import { APDiag, diagBounds } from "./apDiag";
import { GeorefPainter, setGeorefPts } from "./georefPainter";
import { mkHintRow } from "./hintRow";
import { apId } from "./navPts";
import { isDiag, isPdfName, plateSel, type TPPInf } from "./plateSt";
import { geoStore, ldUsrGeorefs, lkChrtGeoref, putUsrGeoref, saveUsrGeorefs } from "./usrGeoStore";
import { calcGeoref, georefFits, georefKey, UsrGeoref, writeGeoref } from "./usrGeoref";

export const GEOREF_SPAN_NM = 2.7;
export const NOT_IMAGE_MSG = "The chart must be shown as an image before it can be georeferenced.";
export const OFF_PAGE_MSG =
  "The schematic lies too far off the chart to be saved. Move it back over the chart and save again; the stored georeference is kept.";

/** The diagram's view values, app-wide so that `showGeorefScr` can reset them before the screen opens. */
export const georefView = {
  zoom: 1,
  zoomStart: 1,
  offX: 0,
  offY: 0,
  offStartX: 0,
  offStartY: 0,
  startX: 0,
  startY: 0,
  rotation: 0,
  helpClosed: false,
};

/** The loaded raster page of the chart, or null when the screen cannot work on it. */
export function rasterPage(chrt: APChrt | null): TPPInf | null {
  const inf = plateSel.tppInf;
  if (!chrt || chrt !== plateSel.selChrt || !inf) return null;
  if (isPdfName(chrt.fileName) || inf.isPdf || !inf.loaded || !inf.picture || inf.fitW <= 0 || inf.fitH <= 0)
    return null;
  return inf;
}

/**
 * Opens the georeference screen for the selected chart with fresh view values. A PDF chart or a
 * page not loaded yet has no fitted size to lay the schematic on: a message says so instead.
 */
export function showGeorefScr(ctx: Ctx | null, chrt: APChrt | null): boolean {
  if (!rasterPage(chrt)) {
    showMsgDlg(NOT_IMAGE_MSG, "Georeference");
    return false;
  }
  Object.assign(georefView, { zoom: 1, zoomStart: 1, offX: 0, offY: 0, offStartX: 0, offStartY: 0, rotation: 0 });
  georefView.helpClosed = false;
  void ldUsrGeorefs();
  pushScr(ctx, <GeorefScr />);
  return true;
}

/** Pinch-and-drag on the diagram: half the pinch's sensitivity, the drag moving it one to one. */
export function georefGest(redraw: () => void): GestHandlers {
  const v = georefView;
  return {
    tapDown: () => {},
    tapUp: () => {},
    scaleStart(f: GestPt) {
      v.startX = f.x;
      v.startY = f.y;
      v.zoomStart = v.zoom;
    },
    scaleUpdate(f: GestPt, g: number) {
      v.offX = v.offStartX + (f.x - v.startX);
      v.offY = v.offStartY + (f.y - v.startY);
      v.zoom = (v.zoomStart * (g + 1)) / 2;
      redraw();
    },
    scaleEnd() {
      v.offStartX = v.offX;
      v.offStartY = v.offY;
    },
  };
}

/** Turns by 90 degrees either way, held at -90 and 90. */
export function turnGeoref(by: 90 | -90): void {
  georefView.rotation = Math.max(-90, Math.min(90, georefView.rotation + by));
}

export class GeorefScr extends ScrState {
  readonly isScrState = true;
  northOn = true;
  diag: APDiag | null = null;
  /** Filled by the painter at every paint (and by every build, for a save before the first paint). */
  readonly work = new UsrGeoref();
  private readonly recog = new GestRecog(georefGest(() => this.redraw()));

  override bldScr(ctx: Ctx): void {
    this.title = "Georeference";
    this.topRowKind = 1;
    const c = plateSel.selChrt;
    const inf = rasterPage(c);
    if (!c || !inf) {
      this.body = null;
      this.extraWgts = null;
      return;
    }
    const v = georefView;
    const d = new APDiag(
      c.ap,
      inf.fitW,
      inf.fitH,
      GEOREF_SPAN_NM,
      0,
      v.zoom,
      inf.fitW / 2 + v.offX,
      inf.fitH / 2 + v.offY,
    );
    diagBounds(d);
    this.diag = d;
    setGeorefPts(d, v.zoom, inf.fitW, inf.fitH, this.work);
    const painter = new GeorefPainter({
      diag: d,
      zoom: v.zoom,
      rotation: v.rotation,
      northOn: this.northOn,
      isDiag: isDiag(c),
      fitW: inf.fitW,
      fitH: inf.fitH,
      work: this.work,
    });
    this.body = null;
    const list: JSX.Element[] = [
      mkPlaced(
        { left: Math.max(0, (getScrW() - inf.fitW) / 2), top: scr.topInset + 48 },
        <div
          class="georef-box"
          style={{
            position: "relative",
            width: `${inf.fitW}px`,
            height: `${inf.fitH}px`,
            background: "#000",
            touchAction: "none",
          }}
          onPointerDown={(e) => {
            if (e.pointerType === "mouse" && e.button !== 0) return;
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
            this.recog.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
          }}
          onPointerMove={(e) => this.recog.move(e.pointerId, e.clientX, e.clientY)}
          onPointerUp={(e) => this.recog.up(e.pointerId, e.clientX, e.clientY, e.timeStamp)}
          onPointerCancel={(e) => this.recog.cancel(e.pointerId)}
        >
          <PagePic inf={inf} />
          <PaintLayer painter={painter} w={inf.fitW} h={inf.fitH} dpr={scr.pixelRatio || 1} />
        </div>,
        "georef-layer",
      ),
    ];
    if (!v.helpClosed)
      list.push(
        mkHintRow(
          "Georeferencing",
          "Tap for help",
          () => void this.showHelp(),
          () => {
            v.helpClosed = true;
            this.redraw();
          },
          1,
          "georef-help",
        ),
      );
    this.extraWgts = list;
    this.btmRow = this.mkRow(ctx, c);
  }

  private async showHelp(): Promise<void> {
    await showFmtDlg("Georeferencing Charts", helpTxt("geohelp") ?? "");
    georefView.helpClosed = true;
    this.redraw();
  }

  private mkRow(ctx: Ctx, c: APChrt) {
    const v = georefView;
    const row = mkBtmRow();
    rowAdd(
      row,
      rowIconBtn(
        58704,
        () => void saveGeoref(ctx, this, c),
        "Save georeference",
        true,
        undefined,
        undefined,
        false,
        "row-icon georef-save",
      ),
      true,
    );
    addRowItem(row, ctx, null, " ", true, null);
    const turn = (by: 90 | -90, enabled: boolean, cls: string): void =>
      rowAdd(
        row,
        rowIconBtn(
          58409,
          () => {
            if (!enabled) return;
            turnGeoref(by);
            this.redraw();
          },
          by < 0 ? "Turn left" : "Turn right",
          enabled,
          undefined,
          undefined,
          by < 0,
          "row-icon " + cls,
        ),
        true,
      );
    turn(90, v.rotation < 90, "georef-cw");
    turn(-90, v.rotation > -90, "georef-ccw");
    addRowItem(row, ctx, "North", this.northOn ? "ON" : "OFF", false, () => {
      this.northOn = !this.northOn;
      this.redraw();
    });
    return row;
  }
}

/** The page picture at the fitted size. */
class PagePic extends CanvasComp<{ inf: TPPInf }> {
  protected paintOn(cv: HTMLCanvasElement, g: CanvasRenderingContext2D): void {
    const { inf } = this.props;
    const img = inf.picture?.img;
    if (!img) return;
    const dpr = scr.pixelRatio || 1;
    const w = Math.round(inf.fitW * dpr);
    const h = Math.round(inf.fitH * dpr);
    if (cv.width !== w) cv.width = w;
    if (cv.height !== h) cv.height = h;
    g.imageSmoothingEnabled = true;
    g.drawImage(img as CanvasImageSource, 0, 0, w, h);
  }
  override render(): JSX.Element {
    const { inf } = this.props;
    return (
      <canvas
        ref={this.ref}
        class="georef-pic"
        style={{ position: "absolute", left: 0, top: 0, width: `${inf.fitW}px`, height: `${inf.fitH}px` }}
      />
    );
  }
}

/**
 * Stores the schematic's georeference for the chart and sends it to the account. One whose page
 * fractions would not fit their fields is refused with a message; the stored one stays.
 */
export async function saveGeoref(ctx: Ctx, st: GeorefScr, c: APChrt): Promise<UsrGeoref | null> {
  const w = st.work;
  const g = Object.assign(new UsrGeoref(), {
    apIdTxt: apId(c.ap) ?? "",
    plateKey: georefKey(c),
    type: 0,
    rotation: georefView.rotation,
    x1: w.x1,
    y1: w.y1,
    x2: w.x2,
    y2: w.y2,
    lon1: w.lon1,
    lat1: w.lat1,
    lon2: w.lon2,
    lat2: w.lat2,
    fx: w.fx,
    fy: w.fy,
  });
  if (!georefFits(g)) {
    logDbg("saveGeoref: fractions off the page " + [g.x1, g.y1, g.x2, g.y2, g.fx, g.fy].join(" "));
    showMsgDlg(OFF_PAGE_MSG, "Georeference");
    return null;
  }
  calcGeoref(g, true);
  await ldUsrGeorefs();
  putUsrGeoref(geoStore.list!, g);
  c.usrGeoref = g;
  await saveUsrGeorefs();
  postMsg("Georeference saved.");
  popScr(ctx);
  lkChrtGeoref(c);
  redrawScr();
  theMap().paintFlags.mapRepaint = true;
  const q = new QSer();
  q.startMsg(0);
  writeGeoref(g, q);
  await sendCmd("USRGEO", b64Enc(q.takeBytes()), false);
  return g;
}
