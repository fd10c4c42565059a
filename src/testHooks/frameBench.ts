// Timing of one full paint of the moving map in the browser, for the frame benchmark: the map
// painter through the 2D adapter against the same calls recorded once and replayed bare.
import { getScrW, logErr, nowMs, scr } from "../core";
import {
  coastCells,
  coastCover,
  coastRead,
  DETAILED_LEVELS,
  hiResArea,
  kdBuild,
  kdTrees,
  MapPainter,
  mkSrchPt,
  nearPts,
  PLAIN_LEVELS,
  updNearPts,
  theMap,
} from "../map";
import { FisbBlk, GBR_LEVEL_CAP, gbrStoreOf, getCurPos, inGbrGrid, rcvrTgts, TfcTgt, tgtKey } from "../position";
import {
  argbToCss,
  Canvas2D,
  type CanvasOp,
  type CanvasTxtStyle,
  type Paint,
  RecCanvas,
  spriteBytes,
  spriteCount,
  spriteStats,
} from "../ui";
import { Pirep } from "../weather";

export interface FrameTimes {
  /** Milliseconds per paint of the map painter, the raster included. */
  frames: number[];
  /** Milliseconds per replay of one recorded paint's calls on a bare 2D context. */
  replay: number[];
  /** Milliseconds per copy of one same-size bitmap onto a cleared canvas of the layer's size. */
  blit: number[];
  /** Milliseconds per paint into a recording canvas: the painter's own code, nothing rastered. */
  record: number[];
  /** What the recorded paint held: calls by name. */
  ops: Record<string, number>;
  /** Traffic targets the recorded paint drew. */
  tgtsShown: number;
  /** Kept pictures drawn into bitmaps and copied during the timed paints; those held and their bytes after. */
  sprites: { made: number; copied: number; held: number; bytes: number };
}

export interface NearCounts {
  aps: number;
  navs: number;
  wpts: number;
  pireps: number;
  tgts: number;
}

const PIREP_RMKS = ["MOD TURB 065", "LGT RIME 080", "SMTH 045", "MOD CHOP 110", "NEG ICE 090"];

/** A fixed sequence, so every run places the same reports and targets. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Fills the near lists and the receiver's table around the current view: PIREPs and traffic inside it, no other targets. */
export function fillMapView(pireps: number, tgts: number): NearCounts | null {
  const ext = theMap().views.curViewExt;
  if (!ext) {
    logErr("fillMapView: no view yet");
    return null;
  }
  const r = rng(11);
  // Kept off the edges so every label lies inside the view.
  const at = (): [number, number] => [
    ext.south + (0.1 + 0.8 * r()) * (ext.north - ext.south),
    ext.west + (0.1 + 0.8 * r()) * (ext.east - ext.west),
  ];
  const reps: Pirep[] = [];
  for (let i = 0; i < pireps; i++) {
    const [lat, lon] = at();
    const p = new Pirep(Math.trunc(lon * 1e6), Math.trunc(lat * 1e6));
    p.rmk = PIREP_RMKS[i % PIREP_RMKS.length]!;
    p.urgent = i % 9 === 0;
    p.airep = i % 4 === 1;
    reps.push(p);
  }
  kdTrees.pirepTree = kdBuild(reps);
  updNearPts(theMap(), mkSrchPt(getCurPos()));
  const now = nowMs();
  rcvrTgts.clear();
  for (let i = 0; i < tgts; i++) {
    const [lat, lon] = at();
    const alt = i % 10 === 0 ? 24000 + 100 * i : 1500 + 100 * i;
    const t = new TfcTgt(
      lat,
      lon,
      alt,
      60 + i * 3,
      ((i % 5) - 2) * 400,
      (i * 37) % 360,
      i % 8,
      "N" + (100 + i) + "P",
      true,
      false,
      0,
      0xa00000 + i,
    );
    t.rxMs = now;
    rcvrTgts.set(tgtKey(t), t);
  }
  return {
    aps: nearPts.nearAPs?.items.length ?? 0,
    navs: nearPts.nearNavs?.items.length ?? 0,
    wpts: nearPts.nearWpts?.items.length ?? 0,
    pireps: nearPts.nearPireps?.items.length ?? 0,
    tgts: rcvrTgts.size,
  };
}

/** NEXRAD blocks of the grid below 60 N: 450 a row of 1/15 degree, 0.8 degree wide from 0 E. */
const BLK_COLS = 450;
const BLK_PER_DEG = 15;
const BLK_DEG = 0.8;

/**
 * Fills the NEXRAD store to its cap: every block of the view, each bin set, then blocks elsewhere
 * that the painter has to pass over. How many lie in the view and in all.
 */
export function fillNexrad(): { inView: number; total: number } | null {
  const ext = theMap().views.curViewExt;
  const lvl = gbrStoreOf("NEXRAD")?.level(0, true);
  if (!ext || !lvl) {
    logErr("fillNexrad: no view or no store yet");
    return null;
  }
  const now = nowMs();
  const add = (n: number): void => {
    if (lvl.blocks.size >= GBR_LEVEL_CAP || !inGbrGrid(n) || lvl.blocks.has(n)) return;
    lvl.put(
      n,
      new FisbBlk(
        1,
        Uint8Array.from({ length: 128 }, (_, j) => 1 + ((j + n) % 7)),
        now,
      ),
    );
  };
  const col = (lon: number): number => Math.floor((((lon % 360) + 360) % 360) / BLK_DEG) % BLK_COLS;
  const c0 = col(ext.west);
  const c1 = col(ext.east);
  for (let r = Math.floor(ext.south * BLK_PER_DEG); r <= Math.floor(ext.north * BLK_PER_DEG); r++)
    for (let c = c0; ; c = (c + 1) % BLK_COLS) {
      add(r * BLK_COLS + c);
      if (c === c1) break;
    }
  const inView = lvl.blocks.size;
  for (let n = 0; lvl.blocks.size < GBR_LEVEL_CAP; n += 7) add(n);
  return { inView, total: lvl.blocks.size };
}

/** The coastline cells of the view hold every level the painter draws at this scale, and no read runs. */
export function coastReady(): boolean {
  const map = theMap();
  if (map.vis.visN === null) map.calcViewScl();
  const { visN: N, visE: E, visS: S, visW: W, pxPerDeg } = map.vis;
  if (N === null || E === null || S === null || W === null || coastRead.busy) return false;
  const set = pxPerDeg !== null && pxPerDeg > 400 && hiResArea(N, E, S, W) ? DETAILED_LEVELS : PLAIN_LEVELS;
  return coastCover(N, E, S, W).keys.every((k) => {
    const cell = coastCells.get(k);
    return !!cell && set.every((l) => cell.levels[l] !== null);
  });
}

type Step = (g: CanvasRenderingContext2D) => void;

const fontOf = (s: CanvasTxtStyle): string => (s.bold ? "bold " : "") + s.size + "px sans-serif";

function pathStep(pts: number[], css: string, p: Paint, close: boolean): Step {
  const f = Float32Array.from(pts);
  const fill = p.style === "fill";
  return (g) => {
    g.beginPath();
    g.moveTo(f[0]!, f[1]!);
    for (let i = 2; i + 1 < f.length; i += 2) g.lineTo(f[i]!, f[i + 1]!);
    if (close) g.closePath();
    if (fill) {
      g.fillStyle = css;
      g.fill();
    } else {
      g.strokeStyle = css;
      g.lineWidth = p.width;
      g.stroke();
    }
  };
}

/** The recorded calls as direct context calls, colours and point arrays made beforehand. */
function toSteps(ops: readonly CanvasOp[]): Step[] {
  const out: Step[] = [];
  for (const [name, ...a] of ops) {
    switch (name) {
      case "save":
        out.push((g) => g.save());
        break;
      case "restore":
        out.push((g) => g.restore());
        break;
      case "translate": {
        const [x, y] = a as [number, number];
        out.push((g) => g.translate(x, y));
        break;
      }
      case "rotate": {
        const rad = a[0] as number;
        out.push((g) => g.rotate(rad));
        break;
      }
      case "clipRect": {
        const [x, y, w, h] = a as [number, number, number, number];
        out.push((g) => {
          g.beginPath();
          g.rect(x, y, w, h);
          g.clip();
        });
        break;
      }
      case "drawLine": {
        const [x1, y1, x2, y2, p] = a as [number, number, number, number, Paint];
        out.push(pathStep([x1, y1, x2, y2], argbToCss(p.color), { ...p, style: "stroke" }, false));
        break;
      }
      case "drawRawPts": {
        const [pts, p] = a as [number[], Paint];
        if (pts.length >= 4) out.push(pathStep(pts, argbToCss(p.color), { ...p, style: "stroke" }, false));
        break;
      }
      case "drawPath": {
        const [pts, p, close] = a as [number[], Paint, boolean];
        if (pts.length >= 2) out.push(pathStep(pts, argbToCss(p.color), p, close));
        break;
      }
      case "drawRect": {
        const [x, y, w, h, p] = a as [number, number, number, number, Paint];
        const css = argbToCss(p.color);
        if (p.style === "fill")
          out.push((g) => {
            g.fillStyle = css;
            g.fillRect(x, y, w, h);
          });
        else
          out.push((g) => {
            g.strokeStyle = css;
            g.lineWidth = p.width;
            g.strokeRect(x, y, w, h);
          });
        break;
      }
      case "drawCircle": {
        const [x, y, r, p] = a as [number, number, number, Paint];
        const css = argbToCss(p.color);
        const fill = p.style === "fill";
        out.push((g) => {
          g.beginPath();
          g.arc(x, y, r, 0, 2 * Math.PI);
          if (fill) {
            g.fillStyle = css;
            g.fill();
          } else {
            g.strokeStyle = css;
            g.lineWidth = p.width;
            g.stroke();
          }
        });
        break;
      }
      case "drawText": {
        const [text, x, y, s] = a as [string, number, number, CanvasTxtStyle];
        const font = fontOf(s);
        const css = argbToCss(s.color);
        out.push((g) => {
          g.font = font;
          g.textBaseline = "top";
          g.fillStyle = css;
          g.fillText(text, x, y);
        });
        break;
      }
      case "drawImage": {
        const [img, x, y, w, h] = a as [CanvasImageSource, number, number, number, number];
        out.push((g) => g.drawImage(img, x, y, w, h));
        break;
      }
    }
  }
  return out;
}

/** A 2D context on a canvas of the map layer's size; none when the browser gives none. */
function layerContext(w: number, h: number, dpr: number): CanvasRenderingContext2D | null {
  const cv = document.createElement("canvas");
  cv.width = Math.max(1, Math.round(w * dpr));
  cv.height = Math.max(1, Math.round(h * dpr));
  return cv.getContext("2d");
}

/** A bitmap of the layer's size in device pixels, every pixel its own colour, so no copy of it is a fill. */
function noiseBitmap(w: number, h: number): HTMLCanvasElement | null {
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  const g = cv.getContext("2d");
  if (!g) return null;
  const img = g.createImageData(w, h);
  const px = new Uint32Array(img.data.buffer);
  let s = 12345;
  for (let i = 0; i < px.length; i++) {
    s = (s * 1664525 + 1013904223) >>> 0;
    px[i] = s | 0xff000000;
  }
  g.putImageData(img, 0, 0);
  return cv;
}

/**
 * Moves every target a little, as the next reports of a receiver would, and keeps them recent;
 * the i-th call of a run puts them where the i-th call of any other run puts them.
 */
export function nudgeTgts(i: number): void {
  const now = nowMs();
  const d = (i % 2 === 0 ? 1 : -1) * 0.0007;
  for (const t of rcvrTgts.values()) {
    t.lat += d;
    t.lon += d * 1.3;
    t.rxMs = now;
  }
}

/**
 * Paints the map n times on a canvas of the layer's size, as the layer paints it, and in turn
 * replays one recorded paint's calls n times on a fresh one, and copies one bitmap of the
 * canvas's size onto a third (the floor any full-canvas picture stands on). Each time includes
 * reading back a pixel, which makes the browser raster what was drawn instead of deferring it to
 * the next display. With `move` the targets move between paints (outside the timing).
 */
export function mapFrameBench(n: number, move = false): FrameTimes | null {
  const w = getScrW();
  const h = scr.scrHgt;
  const dpr = scr.pixelRatio || 1;
  const g = layerContext(w, h, dpr);
  const gr = layerContext(w, h, dpr);
  if (!g || !gr) {
    logErr("mapFrameBench: no 2D context");
    return null;
  }
  const c2d = new Canvas2D(g, w, h, dpr, true);
  // A new painter each time, as every build of the map layer makes one.
  const paintOnce = (): number => {
    const t0 = performance.now();
    const painter = new MapPainter(theMap(), null);
    // As the map layer paints it: cleared unless a kept bitmap replaces it first.
    c2d.beginFrame();
    painter.paint(c2d);
    c2d.endFrame();
    g.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  paintOnce(); // warm-up, not counted

  const rec = new RecCanvas(w, h);
  new MapPainter(theMap(), null).paint(rec);
  const steps = toSteps(rec.ops);
  gr.setTransform(dpr, 0, 0, dpr, 0, 0);
  const replayOnce = (): number => {
    const t0 = performance.now();
    gr.clearRect(0, 0, w, h);
    for (const s of steps) s(gr);
    gr.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  replayOnce();

  const gb = layerContext(w, h, dpr);
  const bmp = noiseBitmap(Math.max(1, Math.round(w * dpr)), Math.max(1, Math.round(h * dpr)));
  if (!gb || !bmp) {
    logErr("mapFrameBench: no 2D context");
    return null;
  }
  const blitOnce = (): number => {
    const t0 = performance.now();
    gb.clearRect(0, 0, bmp.width, bmp.height);
    gb.drawImage(bmp, 0, 0);
    gb.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  blitOnce();

  // Taken in turns, so that a busy machine weighs on every series alike.
  const frames: number[] = [];
  const replay: number[] = [];
  const blit: number[] = [];
  const record: number[] = [];
  const made0 = spriteStats.made;
  const copied0 = spriteStats.copied;
  for (let i = 0; i < n; i++) {
    if (move) nudgeTgts(i);
    else for (const t of rcvrTgts.values()) t.rxMs = nowMs();
    frames.push(paintOnce());
    replay.push(replayOnce());
    blit.push(blitOnce());
    const t0 = performance.now();
    new MapPainter(theMap(), null).paint(new RecCanvas(w, h));
    record.push(performance.now() - t0);
  }
  const ops: Record<string, number> = {};
  for (const [name] of rec.ops) ops[name] = (ops[name] ?? 0) + 1;
  let tgtsShown = 0;
  for (const t of rcvrTgts.values()) if (t.shown) tgtsShown++;
  const sprites = {
    made: spriteStats.made - made0,
    copied: spriteStats.copied - copied0,
    held: spriteCount(),
    bytes: spriteBytes(),
  };
  return { frames, replay, blit, record, ops, tgtsShown, sprites };
}
