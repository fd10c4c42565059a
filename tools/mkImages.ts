// Makes the packaged images under assets/qasset/ from SVG drawings of our own, rasterized by the
// system Chromium at 4x so they stay sharp on dense screens. Run: npx tsx tools/mkImages.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset");
const SCALE = 4;

interface Img {
  /** Path under the asset folder; ".jpg" is written as JPEG on white, others as PNG. */
  name: string;
  w: number;
  h: number;
  svg: string;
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

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const img of [LOGO, LOC_REQ]) {
      const jpeg = img.name.endsWith(".jpg");
      const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: Math.ceil(img.w), height: Math.ceil(img.h) } });
      await page.setContent(`<html><body style="margin:0;background:${jpeg ? "#fff" : "transparent"}">${img.svg.replace("<svg ", `<svg width="${img.w}" height="${img.h}" `)}</body></html>`);
      const shot = await page.locator("svg").screenshot(jpeg ? { type: "jpeg", quality: 85 } : { omitBackground: true });
      const out = join(ASSETS, img.name);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, shot);
      await page.close();
      console.log(img.name);
    }
  } finally {
    await browser.close();
  }
}

void main();
