/*
 * Runs one function inside the page of each host, where it can use only the page's own globals,
 * and compares the three flags it returns: all false on one build, all true on the other.
 */
import { expect, openApp, test } from "./fixtures";

const switches = (): Record<string, boolean> => {
  const q = (window as any).pelmar.core.QLog;
  return { DEVLOG: q.DEVLOG, DBGADSB: q.DBGADSB, SHOWSTATS: q.SHOWSTATS };
};

test("the release build has every developer switch off", async ({ page, freshHost }) => {
  await openApp(page, freshHost);
  expect(await page.evaluate(switches)).toEqual({ DEVLOG: false, DBGADSB: false, SHOWSTATS: false });
});

test("the developer build has every developer switch on", async ({ page, devHost }) => {
  await openApp(page, devHost);
  expect(await page.evaluate(switches)).toEqual({ DEVLOG: true, DBGADSB: true, SHOWSTATS: true });
});
