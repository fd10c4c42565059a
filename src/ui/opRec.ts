// A canvas that records the calls made on it as numbers and references, tells whether they are
// the very calls of its previous recording, and plays them onto another canvas. What a painter
// composes from a kept bitmap is recorded every paint: the bitmap is drawn again only when the
// recording differs, so the picture is always what the calls make.
import type { Canvas, CanvasImage, CanvasTxtStyle, KeptLayer, Paint, TextMeasure } from "./canvas";
import type { SprBox } from "./sprites";

/** Call codes, each followed by its numbers. */
const Op = {
  Save: 0,
  Restore: 1,
  Translate: 2,
  Rotate: 3,
  Clip: 4,
  Line: 5,
  RawPts: 6,
  Path: 7,
  Rect: 8,
  Circle: 9,
  Text: 10,
  Image: 11,
  Sprite: 12,
} as const;

type SprDraw = (c: Canvas, x: number, y: number) => void;
type SprArea = () => SprBox;

export class OpRec implements Canvas {
  private nums = new Float64Array(4096);
  private refs: unknown[] = [];
  private n = 0;
  private r = 0;
  /** The sprites' boxes and drawers, in order: never compared, the key stands for the picture. */
  private draws: SprDraw[] = [];
  private areas: SprArea[] = [];
  private prevNums = new Float64Array(4096);
  private prevRefs: unknown[] = [];
  private prevN = -1;
  private prevR = -1;
  private same = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly measure: (text: string, style: CanvasTxtStyle) => TextMeasure,
  ) {}

  /** Starts a new recording; the one before is kept to compare with. */
  begin(): void {
    const nums = this.prevNums;
    this.prevNums = this.nums;
    this.nums = nums;
    const refs = this.prevRefs;
    this.prevRefs = this.refs;
    this.refs = refs;
    this.prevN = this.n;
    this.prevR = this.r;
    this.n = 0;
    this.r = 0;
    this.draws = [];
    this.areas = [];
    this.same = this.prevN >= 0;
  }

  /** Ends the recording: true when it holds exactly the calls of the one before. */
  finish(): boolean {
    this.refs.length = this.r;
    return this.same && this.n === this.prevN && this.r === this.prevR;
  }

  /** Forgets the recording before, so the next one counts as new. */
  forget(): void {
    this.prevN = -1;
    this.same = false;
  }

  private num(v: number): void {
    if (this.n === this.nums.length) {
      const g = new Float64Array(this.nums.length * 2);
      g.set(this.nums);
      this.nums = g;
    }
    if (this.same && (this.n >= this.prevN || !Object.is(this.prevNums[this.n], v))) this.same = false;
    this.nums[this.n++] = v;
  }

  private ref(v: unknown): void {
    if (this.same && (this.r >= this.prevR || this.prevRefs[this.r] !== v)) this.same = false;
    this.refs[this.r++] = v;
  }

  private paint(p: Paint): void {
    this.num(p.color);
    this.num(p.style === "fill" ? 0 : 1);
    this.num(p.width);
  }

  private pts(pts: Float32Array): void {
    this.num(pts.length);
    for (let i = 0; i < pts.length; i++) this.num(pts[i]!);
  }

  save(): void {
    this.num(Op.Save);
  }
  restore(): void {
    this.num(Op.Restore);
  }
  translate(x: number, y: number): void {
    this.num(Op.Translate);
    this.num(x);
    this.num(y);
  }
  rotate(rad: number): void {
    this.num(Op.Rotate);
    this.num(rad);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.num(Op.Clip);
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint): void {
    this.num(Op.Line);
    this.num(x1);
    this.num(y1);
    this.num(x2);
    this.num(y2);
    this.paint(p);
  }
  drawRawPts(pts: Float32Array, p: Paint): void {
    this.num(Op.RawPts);
    this.pts(pts);
    this.paint(p);
  }
  drawPath(pts: Float32Array, p: Paint, close = false): void {
    this.num(Op.Path);
    this.pts(pts);
    this.paint(p);
    this.num(close ? 1 : 0);
  }
  drawRect(x: number, y: number, w: number, h: number, p: Paint): void {
    this.num(Op.Rect);
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
    this.paint(p);
  }
  drawCircle(x: number, y: number, r: number, p: Paint): void {
    this.num(Op.Circle);
    this.num(x);
    this.num(y);
    this.num(r);
    this.paint(p);
  }
  drawText(text: string, x: number, y: number, style: CanvasTxtStyle): void {
    this.num(Op.Text);
    this.ref(text);
    this.num(x);
    this.num(y);
    this.num(style.color);
    this.num(style.size);
    this.num(style.bold ? 1 : 0);
  }
  measureText(text: string, style: CanvasTxtStyle): TextMeasure {
    return this.measure(text, style);
  }
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void {
    this.num(Op.Image);
    this.ref(img);
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
  }
  sprite(key: string, x: number, y: number, box: SprArea, draw: SprDraw): void {
    this.num(Op.Sprite);
    this.ref(key);
    this.num(x);
    this.num(y);
    this.areas.push(box);
    this.draws.push(draw);
  }
  keptLayer(): KeptLayer | null {
    return null;
  }
  drawLayer(): void {}

  /** Makes the recorded calls on c, in order. */
  replay(c: Canvas): void {
    const a = this.nums;
    const refs = this.refs;
    let i = 0;
    let r = 0;
    let d = 0;
    const paint = (): Paint => {
      const p: Paint = { color: a[i]!, style: a[i + 1] === 0 ? "fill" : "stroke", width: a[i + 2]! };
      i += 3;
      return p;
    };
    const pts = (): Float32Array => {
      const len = a[i++]!;
      const out = Float32Array.from(a.subarray(i, i + len));
      i += len;
      return out;
    };
    while (i < this.n) {
      const op = a[i++];
      switch (op) {
        case Op.Save:
          c.save();
          break;
        case Op.Restore:
          c.restore();
          break;
        case Op.Translate:
          c.translate(a[i]!, a[i + 1]!);
          i += 2;
          break;
        case Op.Rotate:
          c.rotate(a[i++]!);
          break;
        case Op.Clip:
          c.clipRect(a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!);
          i += 4;
          break;
        case Op.Line: {
          const [x1, y1, x2, y2] = [a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!];
          i += 4;
          c.drawLine(x1, y1, x2, y2, paint());
          break;
        }
        case Op.RawPts: {
          const p = pts();
          c.drawRawPts(p, paint());
          break;
        }
        case Op.Path: {
          const p = pts();
          const pn = paint();
          c.drawPath(p, pn, a[i++] === 1);
          break;
        }
        case Op.Rect: {
          const [x, y, w, h] = [a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!];
          i += 4;
          c.drawRect(x, y, w, h, paint());
          break;
        }
        case Op.Circle: {
          const [x, y, rr] = [a[i]!, a[i + 1]!, a[i + 2]!];
          i += 3;
          c.drawCircle(x, y, rr, paint());
          break;
        }
        case Op.Text: {
          const text = refs[r++] as string;
          const style: CanvasTxtStyle = { color: a[i + 2]!, size: a[i + 3]! };
          if (a[i + 4] === 1) style.bold = true;
          c.drawText(text, a[i]!, a[i + 1]!, style);
          i += 5;
          break;
        }
        case Op.Image:
          c.drawImage(refs[r++] as CanvasImage, a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!);
          i += 4;
          break;
        case Op.Sprite: {
          const key = refs[r++] as string;
          c.sprite(key, a[i]!, a[i + 1]!, this.areas[d]!, this.draws[d]!);
          d++;
          i += 2;
          break;
        }
      }
    }
  }
}
