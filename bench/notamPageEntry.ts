// The code the NOTAM page benchmark runs inside Chromium, bundled on its own: builds a page, then
// times its intake, a bare JSON.parse and the nesting pre-scan of the same text. Each starts in a
// task of its own (a posted message, as a reply arrives from the network), so that the page's
// long-task observer sees the work; work run straight from the test driver is in no task.
import { jsonSlicing, resetPrefs } from "../src/core";
import { nestsDeeper, valueDeeper } from "../src/core/jsonSlices";
import { createMemoryPlatform, platform, setPlatform } from "../src/platform";
import { allNotamKeys, procNOTAMS, resetAdvStores, tfrGrp } from "../src/weather";
import { bigNotamItems, notamPage } from "../test/support/notamPage";

let text = "";
let parsed: unknown = null;

export function prep(n: number): number {
  setPlatform(createMemoryPlatform({ docRoot: "/data/docs" }));
  resetPrefs();
  text = JSON.stringify(notamPage(bigNotamItems(n, platform().clock.nowMs())));
  parsed = JSON.parse(text);
  return text.length;
}

const jobs: (() => Promise<void>)[] = [];
const chan = new MessageChannel();
chan.port1.onmessage = () => void jobs.shift()?.();

/** Start and end of each intake, in the page's performance time. */
const intakeSpans: [number, number][] = [];

/** Runs `fn` in a task of its own; resolves with ms from the task's start until `fn` is done. */
function inTask(fn: () => Promise<unknown> | unknown, spans: [number, number][] | null = null): Promise<number> {
  return new Promise((resolve) => {
    jobs.push(async () => {
      const t0 = performance.now();
      await fn();
      const t1 = performance.now();
      spans?.push([t0, t1]);
      resolve(t1 - t0);
    });
    chan.port2.postMessage(0);
  });
}

type PostTask = (fn: () => void, o: { priority: string; delay: number }) => Promise<void>;
const sched = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;

export interface IntakeRun {
  ms: number;
  keys: number;
  tfrs: number;
  shaped: number;
  /** NOTAM keys that a reader running between the slices found, each time it looked. */
  seen: number[];
}

/**
 * Files the page into empty stores, while a reader looks at them every few ms as a screen would.
 * With `longWay`, the page is read as one over `jsonSlicing.wholeMaxChars` is.
 */
export async function intake(longWay = false): Promise<IntakeRun> {
  resetAdvStores();
  const whole = jsonSlicing.wholeMaxChars;
  if (longWay) jsonSlicing.wholeMaxChars = 0;
  const seen: number[] = [];
  let busy = true;
  // As a tap would: ahead of the intake's own continuations, which wait behind input.
  const again = (): void => {
    if (!busy) return;
    if (sched?.postTask) void sched.postTask(peek, { priority: "user-blocking", delay: 2 });
    else setTimeout(peek, 2);
  };
  const peek = (): void => {
    seen.push(allNotamKeys().length);
    again();
  };
  again();
  const ms = await inTask(() => procNOTAMS(text), intakeSpans);
  jsonSlicing.wholeMaxChars = whole;
  busy = false;
  const tfrs = tfrGrp().notams.items;
  return {
    ms,
    keys: allNotamKeys().length,
    tfrs: tfrs.length,
    shaped: tfrs.filter((t) => t.shapes?.length).length,
    seen,
  };
}

export const parse = (): Promise<number> => inTask(() => JSON.parse(text));

/** The nesting check on the text, as long pages get it before they are parsed. */
export const preScan = (): Promise<number> => inTask(() => nestsDeeper(text, 512));

/** The nesting check on the decoded page, as pages up to `jsonSlicing.wholeMaxChars` get it. */
export const valueCheck = (): Promise<number> => inTask(() => valueDeeper(parsed, 512));

const longTasks: { start: number; ms: number }[] = [];
let obs: PerformanceObserver | null = null;

/** From now on, the long tasks the browser reports (tasks over 50 ms). */
export function startWatch(): void {
  intakeSpans.length = 0;
  longTasks.length = 0;
  obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, ms: e.duration });
  });
  obs.observe({ type: "longtask" });
}

/** After a frame and a pause, so that the browser has reported them: the long tasks within intakes. */
export function intakeLongTasks(): Promise<number[]> {
  return new Promise((res) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const e of obs?.takeRecords() ?? []) longTasks.push({ start: e.startTime, ms: e.duration });
        obs?.disconnect();
        const within = longTasks.filter((t) => intakeSpans.some(([a, b]) => t.start >= a - 1 && t.start <= b));
        res(within.map((t) => t.ms));
      }, 100),
    ),
  );
}
