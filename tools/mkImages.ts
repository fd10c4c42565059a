// Makes the packaged images in assets/qasset/qimg/ from SVG drawings of our own, rasterized by the
// system Chromium at 4x so they stay sharp on dense screens. Run: npx tsx tools/mkImages.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset", "qimg");
const SCALE = 4;

interface Img {
  name: string;
  w: number;
  h: number;
  svg: string;
}

/** The app logo: a swept wing over the name, in the app's blue. */
const LOGO: Img = {
  name: "logo37b.png",
  w: 100,
  h: 24.83,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 24.83">
    <path d="M2 17 L14 5 L20 5 L12 13 L26 13 L24 17 Z" fill="#0080e0"/>
    <text x="30" y="18" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="15" fill="#0080e0">Pelmar</text>
  </svg>`,
};

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const img of [LOGO]) {
      const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: Math.ceil(img.w), height: Math.ceil(img.h) } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${img.svg.replace("<svg ", `<svg width="${img.w}" height="${img.h}" `)}</body></html>`);
      const png = await page.locator("svg").screenshot({ omitBackground: true });
      writeFileSync(join(OUT, img.name), png);
      await page.close();
      console.log(img.name);
    }
  } finally {
    await browser.close();
  }
}

void main();
