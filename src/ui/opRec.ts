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
  /** Followed by the counts of numbers, references and sprites of the calls it names. */
  Chunk: 13,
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
  private prevDraws: SprDraw[] = [];
  private prevAreas: SprArea[] = [];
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
    this.prevDraws = this.draws;
    this.prevAreas = this.areas;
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

  private grow(to: number): void {
    if (to <= this.nums.length) return;
    let len = this.nums.length * 2;
    while (len < to) len *= 2;
    const g = new Float64Array(len);
    g.set(this.nums.subarray(0, this.n));
    this.nums = g;
  }

  private num(v: number): void {
    if (this.n === this.nums.length) this.grow(this.n + 1);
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
  chunk(key: string, draw: (c: Canvas) => void): void {
    const n0 = this.n;
    const r0 = this.r;
    const d0 = this.draws.length;
    const p = this.prevNums;
    // The last recording held the same key here, and all before it matched: its calls are these.
    if (this.same && n0 + 4 <= this.prevN && p[n0] === Op.Chunk && this.prevRefs[r0] === key) {
      const nLen = p[n0 + 1]!;
      const rLen = p[n0 + 2]!;
      const dLen = p[n0 + 3]!;
      this.grow(n0 + 4 + nLen);
      this.nums.set(p.subarray(n0, n0 + 4 + nLen), n0);
      this.n = n0 + 4 + nLen;
      for (let i = 0; i <= rLen; i++) this.refs[r0 + i] = this.prevRefs[r0 + i];
      this.r = r0 + 1 + rLen;
      for (let i = 0; i < dLen; i++) {
        this.draws.push(this.prevDraws[d0 + i]!);
        this.areas.push(this.prevAreas[d0 + i]!);
      }
      return;
    }
    this.num(Op.Chunk);
    // The counts go in once the calls are made, and are compared then.
    this.grow(n0 + 4);
    this.n = n0 + 4;
    this.ref(key);
    draw(this);
    const counts = [this.n - n0 - 4, this.r - r0 - 1, this.draws.length - d0];
    for (let i = 0; i < 3; i++) {
      this.nums[n0 + 1 + i] = counts[i]!;
      if (this.same && (n0 + 1 + i >= this.prevN || p[n0 + 1 + i] !== counts[i])) this.same = false;
    }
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
        case Op.Chunk:
          // The calls it names follow it.
          i += 3;
          r++;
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
