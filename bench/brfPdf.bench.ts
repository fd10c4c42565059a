// The "Briefing" tap on the "FAA Flight Plan" screen to the first page of a 10-page briefing
// painted, against pdf.js alone drawing page 1 of the same bytes into a canvas on a blank page of
// the same host. Aim: at or below 1.3x and under 1 s.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { mkBrfPdf } from "../test/doubles/accountFileBrf";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio, report } from "./lib";

const RUNS = 15;
const POS = { latitude: 37.461, longitude: -122.115 };
const VIEW = { width: 1000, height: 720 };
const AIM_RATIO = 1.3;
const AIM_MS = 1000;
/**
 * Kept as a string, so the bench runner's compiler leaves it as written. It hands each function
 * back unchanged.
 */
const KEEP_NAMES = "globalThis.__name = (f) => f";
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "dist", "assets");

/**
 * Picks the first file name in the build output that matches the pattern, and throws when there is
 * none. Call it only inside the withBenchHost callback, since the build that fills this folder
 * runs there first.
 */
const asset = (re: RegExp): string => {
  const f = readdirSync(ASSETS).find((n) => re.test(n));
  if (!f) throw new Error("no built asset like " + re);
  return "/assets/" + f;
};

export async function run(): Promise<void> {
  // Spread into a plain array of numbers to pass as an argument into both pages, so the app and
  // pdf.js alone get the same bytes.
  const pdf = [...(await mkBrfPdf(10))];
  await withBenchHost("brfpdf", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    const page = await ctx.newPage();
    await toMapAt(page, url, POS);
    // The bench runner's compiler names inner functions through a helper the page lacks.
    await page.evaluate(KEEP_NAMES);
    const app: number[] = [];
    // The size of the element round the app's canvas, kept from the last run. The baseline fits
    // its page into the same box, so both draw at a comparable size.
    let box = { w: 0, h: 0 };
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((b) => (window as unknown as HookWin).pelmar.fpl.showBrf(b), pdf);
      const btn = page.locator(".nav-route:not([aria-hidden])").getByRole("button", { name: "Briefing", exact: true });
      await btn.waitFor();
      // Timed in the page: the tap to the frame after the first page's band is in the canvas.
      const out = await page.evaluate(
        () =>
          new Promise<{ ms: number; w: number; h: number }>((resolve) => {
            // Looked up before the clock starts, so the search is not part of the measured time.
            const b = [...document.querySelectorAll<HTMLButtonElement>(".nav-route:not([aria-hidden]) button")].find(
              (x) => x.textContent === "Briefing",
            )!;
            const t0 = performance.now();
            b.click();
            const check = (): void => {
              const c = [...document.querySelectorAll<HTMLCanvasElement>(".pdf-page")].at(-1);
              const g = c && c.width > 0 ? c.getContext("2d") : null;
              const px = g ? g.getImageData(c!.width >> 1, Math.floor(c!.height * 0.05), 1, 1).data : null;
              // The probe is one pixel at mid-width, 5% down: row 50 of a canvas 1000 high. Strong
              // blue with little red passes. White paper fails on red (255), and an unpainted
              // canvas fails on blue (0).
              if (px && px[2]! > 150 && px[0]! < 60) {
                const v = c!.parentElement!;
                resolve({ ms: performance.now() - t0, w: v.clientWidth, h: v.clientHeight });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      app.push(out.ms);
      box = { w: out.w, h: out.h };
      await page.goBack();
      await page.goBack();
    }

    // pdf.js alone, from the host's own built copy, on a page with nothing else in it.
    const origin = new URL(url).origin;
    const blank = await ctx.newPage();
    // Answered by the route handler but under the host's origin, so the page can import the host's
    // built modules as its own.
    await blank.route(origin + "/bench-blank", (r) =>
      r.fulfill({ contentType: "text/html", body: "<!doctype html><html><body style='margin:0'></body></html>" }),
    );
    await blank.goto(origin + "/bench-blank");
    await blank.evaluate(KEEP_NAMES);
    const lib = origin + asset(/^pdf-.*\.js$/);
    const worker = origin + asset(/^pdf\.worker\.min-.*\.mjs$/);
    const alone: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      alone.push(
        await blank.evaluate(
          async ([libUrl, workerUrl, bytes, w, h]) => {
            // Imported before the clock starts: loading the library is not timed.
            const m = await import(libUrl as string);
            m.GlobalWorkerOptions.workerSrc = workerUrl;
            const t0 = performance.now();
            // A fresh array each run, because pdf.js may transfer the buffer to its worker and
            // leave it empty here.
            const doc = await m.getDocument({ data: new Uint8Array(bytes as number[]), isEvalSupported: false })
              .promise;
            const pg = await doc.getPage(1);
            const base = pg.getViewport({ scale: 1 });
            // The whole page fits the box: 612x792 in 1000x720 gives min(1.634, 0.909), so at a
            // pixel ratio of 1 the canvas is 556x720.
            const dpr = Math.min(devicePixelRatio || 1, 3);
            const vp = pg.getViewport({
              scale: Math.min((w as number) / base.width, (h as number) / base.height) * dpr,
            });
            const canvas = document.createElement("canvas");
            canvas.width = Math.floor(vp.width);
            canvas.height = Math.floor(vp.height);
            document.body.replaceChildren(canvas);
            await pg.render({ canvas, viewport: vp }).promise;
            // The app's time also ends in a frame callback, so the baseline waits for one too.
            await new Promise((r) => requestAnimationFrame(r));
            const ms = performance.now() - t0;
            // Done after the time is taken, so that cleaning up is not counted and no document
            // stays open into the next run.
            await doc.destroy();
            return ms;
          },
          [lib, worker, pdf, box.w, box.h] as const,
        ),
      );
    }
    const a = pct(app, 50);
    const b = pct(alone, 50);
    console.log(`briefing of 10 pages, ${pdf.length} bytes; view ${box.w}x${box.h}; ${RUNS} runs each`);
    report('"Briefing" tap to the first page painted', a);
    report("pdf.js alone, page 1 on a blank page", b);
    ratio("briefing", a, "pdf.js alone", b);
    // Both limits must hold: 1200 ms against 1000 ms is 1.2x, yet it misses the aim on time.
    console.log(
      `aim at or below ${AIM_RATIO}x and under ${AIM_MS} ms: ${a / b <= AIM_RATIO && a < AIM_MS ? "met" : "NOT met"}`,
    );
    await ctx.close();
  });
}
