// The raster page on a canvas the size of the plate area. The decoded page is drawn through a
// scale transform and clipped by the canvas, so no bitmap of the zoomed size is ever made: a
// zoomed-in plate would pass the browser's canvas size limits.
import type { JSX } from "preact";
import { CanvasComp } from "../ui";
import { invClrFilter, type TPPInf } from "./plateSt";

/** Backing pixels per side at most; the browser refuses larger canvases. */
export const CANVAS_CAP = 4096;

/** Where the picture goes on the plate area: its left, top, width and height in screen pixels. */
export function picRect(inf: TPPInf): [number, number, number, number] | null {
  const p = inf.picture;
  if (!p) return null;
  const v = inf.view;
  // Mid-pinch the picture of the last zoom is stretched to the current one.
  const k = inf.rndrZoom ? v.scale / inf.rndrZoom : 1;
  return [(inf.leftOff + v.offX) * v.scale, (inf.topOff + v.offY) * v.scale, p.w * k, p.h * k];
}

/** Backing-store scale for a w by h canvas at this pixel density, kept within the cap. */
export function backScale(w: number, h: number, dpr: number): number {
  return Math.max(Math.min(dpr, CANVAS_CAP / Math.max(w, 1), CANVAS_CAP / Math.max(h, 1)), 0.01);
}

interface PlateCanvasProps {
  inf: TPPInf;
  night: boolean;
}

export class PlateCanvas extends CanvasComp<PlateCanvasProps> {
  protected paintOn(c: HTMLCanvasElement, g: CanvasRenderingContext2D): void {
    const { inf } = this.props;
    const k = backScale(inf.scrW, inf.areaH, globalThis.devicePixelRatio || 1);
    const bw = Math.round(inf.scrW * k);
    const bh = Math.round(Math.max(inf.areaH, 0) * k);
    if (c.width !== bw) c.width = bw;
    if (c.height !== bh) c.height = bh;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, bw, bh);
    const r = picRect(inf);
    const img = inf.picture?.img;
    if (!r || !img) return;
    const [x, y, w, h] = r;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
    g.setTransform((k * w) / img.width, 0, 0, (k * h) / img.height, k * x, k * y);
    g.drawImage(img as CanvasImageSource, 0, 0);
  }

  override render(): JSX.Element {
    const { inf, night } = this.props;
    return (
      <canvas
        ref={this.ref}
        class="plate-pic"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: `${inf.scrW}px`,
          height: `${Math.max(inf.areaH, 0)}px`,
          filter: night ? invClrFilter() : "none",
        }}
      />
    );
  }
}
