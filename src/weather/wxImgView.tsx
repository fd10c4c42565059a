// A weather image that the pilot pans with one pointer and zooms with two, by a CSS transform
// of the drawn canvas (1x to 8x), so the picture is drawn once and not again per move.
import type { JSX } from "preact";
import type { DecodedImage } from "../platform";
import { CanvasComp } from "../ui";

export interface WxImg {
  bmp: DecodedImage;
  bytes: Uint8Array;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;

export const clampZoom = (z: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

interface Pt {
  x: number;
  y: number;
}

export class WxImgView extends CanvasComp<{ img: WxImg }> {
  zoom = 1;
  tx = 0;
  ty = 0;
  private pts = new Map<number, Pt>();
  private pinchDist = 0;

  protected paintOn(c: HTMLCanvasElement, g: CanvasRenderingContext2D): void {
    g.clearRect(0, 0, c.width, c.height);
    g.drawImage(this.props.img.bmp as CanvasImageSource, 0, 0, c.width, c.height);
    this.applyXf();
  }

  private applyXf(): void {
    const c = this.ref.current;
    if (!c) return;
    // Keeps the picture over its box: no pan past an edge.
    const w = c.clientWidth;
    const h = c.clientHeight;
    this.tx = Math.min(0, Math.max(w - w * this.zoom, this.tx));
    this.ty = Math.min(0, Math.max(h - h * this.zoom, this.ty));
    c.style.transform = "translate(" + this.tx + "px," + this.ty + "px) scale(" + this.zoom + ")";
    c.dataset.zoom = String(this.zoom);
  }

  private spread(): number {
    const [a, b] = [...this.pts.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private onDown = (e: PointerEvent): void => {
    try {
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the gesture still works inside.
    }
    this.pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pts.size === 2) this.pinchDist = this.spread();
  };

  private onMove = (e: PointerEvent): void => {
    const old = this.pts.get(e.pointerId);
    if (!old) return;
    const cur = { x: e.clientX, y: e.clientY };
    this.pts.set(e.pointerId, cur);
    if (this.pts.size === 1) {
      this.tx += cur.x - old.x;
      this.ty += cur.y - old.y;
    } else if (this.pts.size === 2 && this.pinchDist > 0) {
      const d = this.spread();
      const z = clampZoom((this.zoom * d) / this.pinchDist);
      const box = this.ref.current?.parentElement?.getBoundingClientRect();
      const [a, b] = [...this.pts.values()];
      if (box && a && b) {
        // Zooms about the pinch's centre.
        const cx = (a.x + b.x) / 2 - box.left;
        const cy = (a.y + b.y) / 2 - box.top;
        this.tx = cx - ((cx - this.tx) * z) / this.zoom;
        this.ty = cy - ((cy - this.ty) * z) / this.zoom;
      }
      this.zoom = z;
      this.pinchDist = d;
    }
    this.applyXf();
  };

  private onUp = (e: PointerEvent): void => {
    this.pts.delete(e.pointerId);
    this.pinchDist = this.spread();
  };

  override render(): JSX.Element {
    const { bmp } = this.props.img;
    return (
      <div
        class="wx-img"
        style={{ overflow: "hidden", touchAction: "none", position: "relative" }}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      >
        <canvas
          ref={this.ref}
          width={bmp.width}
          height={bmp.height}
          style={{ width: "100%", display: "block", transformOrigin: "0 0" }}
        />
      </div>
    );
  }
}

export function imgView(img: WxImg): JSX.Element {
  return <WxImgView img={img} />;
}
