// Makes the packaged images under assets/qasset/ from SVG drawings of our own, rasterized by the
// system Chromium at 4x so they stay sharp on dense screens. Run: npx tsx tools/mkImages.ts [name fragment]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { flagImgs, RIBBON_IMGS } from "./ratingImgs";

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset");
const SCALE = 4;

interface Img {
  /** Path under the asset folder; ".jpg" is written as JPEG on white, others as PNG. */
  name: string;
  w: number;
  h: number;
  svg: string;
  /** Pixels per SVG unit; the file is then exactly w x h times this (default SCALE). */
  scale?: number;
}

/** The app logo: a swept wing over the name, in the app's blue. */
const LOGO: Img = {
  name: "qimg/logo37b.png",
  w: 100,
  h: 24.83,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 24.83">
    <path d="M2 17 L14 5 L20 5 L12 13 L26 13 L24 17 Z" fill="#0080e0"/>
    <text x="30" y="18" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="15" fill="#0080e0">Pelmar</text>
  </svg>`,
};

/** The location request picture: a position pin over a sketched chart with a route. */
const LOC_REQ: Img = {
  name: "uiimg/locreq.jpg",
  w: 200,
  h: 200,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#eaf3e6"/>
    <path d="M0 150 C40 130 70 160 110 140 S170 120 200 130 L200 200 L0 200 Z" fill="#cfe3f2"/>
    <path d="M20 40 L80 90 L150 60 L185 110" fill="none" stroke="#c040c0" stroke-width="4" stroke-dasharray="10 6"/>
    <circle cx="80" cy="90" r="6" fill="#0080e0"/>
    <path d="M100 20 C78 20 62 36 62 57 C62 86 100 122 100 122 C100 122 138 86 138 57 C138 36 122 20 100 20 Z" fill="#f04020"/>
    <circle cx="100" cy="57" r="14" fill="#ffffff"/>
  </svg>`,
};

// Own-aircraft icons: top-down silhouettes, nose up (the map turns them to the track), on a 64-unit
// grid. Each is drawn twice, outline under fill, so overlapping parts show one outer edge only.
const AC_FILL = "#1e6fd9";
const AC_EDGE = "#0a1f44";
const AC_LIGHT = "#bcd8ff";

type Pt = [number, number];

/** A shape symmetric about x = 32 from its right half, nose centre to tail centre. */
function sym(half: Pt[]): string {
  const left = half
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [64 - x, y] as Pt);
  return "M" + [...half, ...left].map(([x, y]) => `${x} ${y}`).join(" L") + " Z";
}

/** A rounded bar on the right side and its mirror on the left. */
function pair(x: number, y: number, w: number, h: number, r: number): string {
  const bar = (bx: number) => `<rect x="${bx}" y="${y}" width="${w}" height="${h}" rx="${r}"/>`;
  return bar(x) + bar(64 - x - w);
}

interface AcDrawing {
  name: string;
  /** Parts that make up the silhouette (SVG elements without fill or stroke). */
  parts: string;
  /** Under the silhouette, drawn as given. */
  under?: string;
  /** Over the silhouette, drawn as given. */
  over?: string;
}

function acImg(d: AcDrawing): Img {
  return {
    name: "qimg/" + d.name,
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    ${d.under ?? ""}
    <g fill="${AC_EDGE}" stroke="${AC_EDGE}" stroke-width="2.4" stroke-linejoin="round">${d.parts}</g>
    <g fill="${AC_FILL}">${d.parts}</g>
    ${d.over ?? ""}
  </svg>`,
  };
}

const path = (d: string): string => `<path d="${d}"/>`;

const AC_DRAWINGS: AcDrawing[] = [
  {
    // High-wing single: straight wing across the cabin, slim tail, two-blade propeller.
    name: "len_cessna5b.png",
    parts:
      path(
        sym([
          [32, 7.5],
          [33.6, 8.2],
          [35, 11],
          [35.6, 17],
          [60, 17],
          [61.5, 18.2],
          [61.5, 24.8],
          [60, 26],
          [35.6, 26],
          [34.8, 34],
          [33.8, 46],
          [33.6, 48.5],
          [43, 49],
          [44.5, 50.2],
          [44.5, 53.5],
          [43.5, 54.5],
          [33.2, 55],
          [32.6, 58],
          [32, 58],
        ]),
      ) + `<rect x="24" y="5.2" width="16" height="1.8" rx="0.9"/>`,
    over: `<path d="M29.8 12.5 L34.2 12.5 L34.8 16.5 L29.2 16.5 Z" fill="${AC_LIGHT}"/>`,
  },
  {
    // Helicopter: rotor disc and two blades over a teardrop cabin, boom and tail rotor.
    name: "len_heli3.png",
    under: `<circle cx="32" cy="24.5" r="23.5" fill="${AC_FILL}" fill-opacity="0.15" stroke="${AC_EDGE}" stroke-opacity="0.35" stroke-width="0.8"/>`,
    parts:
      path(
        sym([
          [32, 10],
          [35, 11],
          [38, 14.5],
          [39, 20],
          [38.5, 27],
          [36.5, 32],
          [34, 35],
          [33.2, 36],
          [33, 50],
          [39, 50.5],
          [39.5, 52],
          [33, 52.5],
          [32.8, 56],
          [32, 56],
        ]),
      ) +
      `<rect x="34.2" y="51.5" width="1.6" height="9" rx="0.8"/>` +
      `<rect x="9" y="23.1" width="46" height="2.8" rx="1.4" transform="rotate(35 32 24.5)"/>` +
      `<rect x="9" y="23.1" width="46" height="2.8" rx="1.4" transform="rotate(-35 32 24.5)"/>`,
    over: `<ellipse cx="32" cy="15.5" rx="4.5" ry="3.2" fill="${AC_LIGHT}"/><circle cx="32" cy="24.5" r="2.2" fill="${AC_EDGE}"/>`,
  },
  {
    // Twin turboprop: engine nacelles ahead of a straight wing, T-tail.
    name: "len_kingair2.png",
    parts:
      path(
        sym([
          [32, 4],
          [33.8, 5.2],
          [35.2, 9],
          [35.8, 14],
          [36, 20],
          [57, 22.5],
          [59, 23.5],
          [59, 27.5],
          [57.5, 28.3],
          [36, 29],
          [35.2, 40],
          [33.8, 51],
          [33.5, 54],
          [43, 55.2],
          [44, 56.5],
          [43.5, 58],
          [33, 58.5],
          [32.5, 60],
          [32, 60],
        ]),
      ) +
      path("M41.5 18 Q41.5 15 44 15 Q46.5 15 46.5 18 L46.5 31 L44 33.5 L41.5 31 Z") +
      path("M22.5 18 Q22.5 15 20 15 Q17.5 15 17.5 18 L17.5 31 L20 33.5 L22.5 31 Z") +
      pair(37.5, 13.2, 13, 1.6, 0.8),
    over: `<path d="M30 8.8 L34 8.8 L34.6 11.2 L29.4 11.2 Z" fill="${AC_LIGHT}"/>`,
  },
  {
    // Regional jet: long slim body, swept wing, engines beside the rear body, T-tail.
    name: "len_crj900.png",
    parts:
      path(
        sym([
          [32, 2],
          [33.3, 3.5],
          [34.3, 7],
          [34.8, 12],
          [34.8, 20],
          [58, 35],
          [59.5, 36.8],
          [58.5, 38],
          [34.8, 32],
          [34.8, 44],
          [34.2, 52],
          [33.8, 54],
          [44, 59.5],
          [44.5, 61],
          [33.2, 60],
          [32.6, 62],
          [32, 62],
        ]),
      ) +
      pair(36.6, 40, 4.2, 10, 2) +
      pair(34.5, 43.5, 2.5, 3, 0),
    over: `<path d="M30.6 5.4 L33.4 5.4 L33.9 7.2 L30.1 7.2 Z" fill="${AC_LIGHT}"/>`,
  },
  {
    // Narrow-body twin jet: swept wing with an engine under each side, low tail.
    name: "len_737.png",
    parts:
      path(
        sym([
          [32, 3],
          [33.8, 4.5],
          [35.2, 8],
          [35.8, 13],
          [35.8, 22],
          [60, 37],
          [61.2, 38.8],
          [60, 39.8],
          [35.8, 33.5],
          [35.6, 44],
          [34.8, 49],
          [34.4, 50.5],
          [45, 56.5],
          [45.5, 58.3],
          [34, 57],
          [33, 60.5],
          [32, 61],
        ]),
      ) + pair(42, 21.5, 4.2, 9, 1.6),
    over: `<path d="M30.2 6.2 L33.8 6.2 L34.4 8 L29.6 8 Z" fill="${AC_LIGHT}"/>`,
  },
  {
    // Jumbo: four engines on a big swept wing, the upper deck over the front body.
    name: "len_747.png",
    parts:
      path(
        sym([
          [32, 1.5],
          [33.8, 3],
          [35, 6.5],
          [35.6, 12],
          [35.6, 22],
          [62, 41.5],
          [62.5, 43.3],
          [60.5, 44],
          [48, 40],
          [35.6, 36],
          [35.4, 47],
          [34.8, 51],
          [34.4, 52],
          [48, 58.5],
          [48.5, 60.3],
          [34.2, 58.5],
          [33, 61.5],
          [32, 62],
        ]),
      ) +
      pair(40, 22, 4, 8.5, 1.6) +
      pair(49.5, 29, 4, 8, 1.6),
    over: `<path d="M32 4.5 C33.5 6.5 33.8 12 33.6 19 L30.4 19 C30.2 12 30.5 6.5 32 4.5 Z" fill="${AC_LIGHT}" fill-opacity="0.6"/>`,
  },
  {
    // Twin-tail fighter: pointed nose, wide intakes, cropped delta wing, stabilators, two nozzles.
    name: "len_f15.png",
    parts: path(
      sym([
        [32, 1.5],
        [32.8, 5],
        [33.6, 10],
        [34.4, 14],
        [38.5, 16.5],
        [39, 25],
        [59, 37.5],
        [59.5, 39],
        [59.5, 44],
        [40, 44],
        [39.5, 46.5],
        [54.5, 53.5],
        [55, 54.5],
        [55, 58.5],
        [39.5, 57],
        [37.8, 60.5],
        [34.6, 60.5],
        [33.6, 57.5],
        [32, 57.5],
      ]),
    ),
    over:
      `<ellipse cx="32" cy="12" rx="1.6" ry="4" fill="${AC_LIGHT}"/>` +
      `<g fill="${AC_EDGE}">${pair(37, 42, 1.6, 15, 0.8)}</g>`,
  },
  {
    // Piston fighter: elliptical wing and tailplane, long nose, propeller.
    name: "len_spitfire.png",
    parts:
      path(
        sym([
          [32, 5.5],
          [33.6, 6.5],
          [34.2, 10],
          [34.3, 18],
          [33.8, 32],
          [33, 48],
          [32.6, 56],
          [32, 57],
        ]),
      ) +
      `<ellipse cx="32" cy="25" rx="29" ry="6"/>` +
      `<ellipse cx="32" cy="51" rx="10" ry="2.8"/>` +
      `<rect x="23" y="4.3" width="18" height="1.6" rx="0.8"/>`,
    over: `<ellipse cx="32" cy="29" rx="1.3" ry="3" fill="${AC_LIGHT}"/>`,
  },
];

/** Every image; a name fragment given on the command line keeps only the images whose names hold it. */
function images(): Img[] {
  const all = [
    LOGO,
    LOC_REQ,
    ...AC_DRAWINGS.map(acImg),
    ...MOON_IMGS,
    PDF_ICON,
    ...RIBBON_IMGS,
    ...flagImgs(),
    TEST_BORDER,
  ];
  const only = process.argv[2];
  return only ? all.filter((i) => i.name.includes(only)) : all;
}

/** Fully transparent GIFs, written byte by byte: the radar's stand-in for a frame that could not be read. */
const BLANK_GIFS: { name: string; size: number }[] = [{ name: "icons/blank16.gif", size: 16 }];

/**
 * A square GIF89a of one transparent colour. The pixel codes are each sent after a clear code, so
 * the LZW table never grows and the code width stays at 3 bits: no compressor needed.
 */
export function blankGif(size: number): Uint8Array {
  const out: number[] = [...Buffer.from("GIF89a", "latin1")];
  const u16 = (v: number): number[] => [v & 0xff, v >> 8];
  out.push(...u16(size), ...u16(size), 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff);
  // Graphic control: colour 0 is transparent.
  out.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0);
  out.push(0x2c, ...u16(0), ...u16(0), ...u16(size), ...u16(size), 0);
  const minCode = 2;
  const clear = 1 << minCode;
  const codes: number[] = [];
  for (let i = 0; i < size * size; i++) codes.push(clear, 0);
  codes.push(clear + 1);
  const data: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    acc |= c << bits;
    bits += minCode + 1;
    while (bits >= 8) {
      data.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) data.push(acc & 0xff);
  out.push(minCode);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Uint8Array.from(out);
}

function writeAsset(name: string, data: Uint8Array): void {
  const out = join(ASSETS, name);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
  console.log(name);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const g of BLANK_GIFS) if (!only || g.name.includes(only)) writeAsset(g.name, blankGif(g.size));
  if (images().length === 0) return;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const img of images()) {
      const jpeg = img.name.endsWith(".jpg");
      const page = await browser.newPage({
        deviceScaleFactor: img.scale ?? SCALE,
        viewport: { width: Math.ceil(img.w), height: Math.ceil(img.h) },
      });
      await page.setContent(
        `<html><body style="margin:0;background:${jpeg ? "#fff" : "transparent"}">${img.svg.replace("<svg ", `<svg width="${img.w}" height="${img.h}" `)}</body></html>`,
      );
      // A flag may nest drawings of its own: the outer one is the picture.
      const shot = await page
        .locator("svg")
        .first()
        .screenshot(jpeg ? { type: "jpeg", quality: 85 } : { omitBackground: true });
      writeAsset(img.name, shot);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

// The moon's phases for the sunrise panel: 27 steps over a synodic month, new moon at 0 and full
// moon at 13, lit from the right while waxing as seen from the northern hemisphere.
const MOON_PICS = 27;
const MOON_R = 22;

/** The lit part of the disc at step i: a limb half and a terminator half-ellipse. */
function moonLit(i: number): string {
  if (i === 0 || i === MOON_PICS - 1) return "";
  const waxing = i <= 13;
  const ang = waxing ? (Math.PI * i) / 13 : (Math.PI * (i - 13)) / 13;
  const c = Math.cos(ang);
  const rx = (Math.abs(c) * MOON_R).toFixed(2);
  const top = `24 ${24 - MOON_R}`;
  const btm = `24 ${24 + MOON_R}`;
  // The limb on the lit side; the terminator comes back on the limb's side for a crescent (waxing)
  // or a gibbous moon (waning, where the angle counts from full), through the far side otherwise.
  const limbSweep = waxing ? 1 : 0;
  const termSweep = c > 0 ? 0 : 1;
  return `<path d="M${top} A${MOON_R} ${MOON_R} 0 0 ${limbSweep} ${btm} A${rx} ${MOON_R} 0 0 ${termSweep} ${top} Z" fill="#f4f0d8"/>`;
}

const MOON_IMGS: Img[] = Array.from({ length: MOON_PICS }, (_, i) => ({
  name: "qimg/moon/moon" + i + ".png",
  w: 48,
  h: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="${MOON_R}" fill="#3a4048" stroke="#80868e" stroke-width="1"/>${moonLit(i)}
  </svg>`,
}));

/** The documents list's PDF mark: a page with a turned corner and a red band. */
const PDF_ICON: Img = {
  name: "qimg/icons/pdf48.png",
  w: 48,
  h: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <path d="M9 3 H31 L41 13 V45 H9 Z" fill="#ffffff" stroke="#606870" stroke-width="2" stroke-linejoin="round"/>
    <path d="M31 3 V13 H41" fill="#d8dde2" stroke="#606870" stroke-width="2" stroke-linejoin="round"/>
    <rect x="4" y="24" width="32" height="14" rx="2" fill="#d83020"/>
    <text x="20" y="35" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="11" fill="#ffffff">PDF</text>
  </svg>`,
};

/**
 * The developer Canvas Test's picture: 454 px square at one pixel a unit, a framed sky-and-runway
 * card inside a 27 px transparent border, so scaling and alpha edges show on screen.
 */
const TEST_BORDER: Img = {
  name: "qimg/454x454_transparent_border.png",
  w: 454,
  h: 454,
  scale: 1,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 454 454">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a7bd5"/><stop offset="1" stop-color="#bfe0ff"/>
    </linearGradient></defs>
    <rect x="27" y="27" width="400" height="400" rx="24" fill="url(#sky)"/>
    <path d="M27 290 H427 V403 A24 24 0 0 1 403 427 H51 A24 24 0 0 1 27 403 Z" fill="#6aa84f"/>
    <path d="M197 290 L257 290 L317 427 L137 427 Z" fill="#505860"/>
    <path d="M227 300 V320 M227 340 V365 M227 385 V420" stroke="#ffffff" stroke-width="6"/>
    <rect x="27" y="27" width="400" height="400" rx="24" fill="none" stroke="#0a1f44" stroke-width="8"/>
  </svg>`,
};

void main();
