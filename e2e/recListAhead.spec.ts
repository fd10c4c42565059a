// A long logbook in the real app: the rows built ahead while the list sits idle are the rows it
// shows. Scrolled to its end, the list holds every flight in the store's order, and a flight changed
// while its row was already built far below the screen shows its change once scrolled to. On a
// touch screen a finger pulling down at its top still opens the pull, and one moving up scrolls.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { HookWin } from "../bench/browser";
import { DataFile, dataFileName, encodeRecList, type QO } from "../src/core";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 }, hasTouch: true });

const FLT_KIND = 4;
const COUNT = 600;
/** A flight far below the first screen, whose row is built ahead before it changes. */
const CHANGED = 150;
const NEW_ROUTE = "KXYZ KABC";

function flights(): QO[] {
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i % 3 ? receivedFlight(i) : enteredFlight(i));
  return recs;
}

async function openLong(page: Page, dataDir: string, url: string): Promise<void> {
  writeFileSync(join(dataDir, dataFileName(DataFile.flights)), encodeRecList(flights()));
  await toMap(page, url);
  await openFromMenu(page, "Pilot Logbook");
}

test("rows built ahead are the flights in order, and a flight changed meanwhile shows changed", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await openLong(page, freshHost.dataDir, freshHost.url);
  const top = topScr(page);
  const rows = top.locator(".list-row");
  // Idle, the list builds rows well past the changed one.
  await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(CHANGED + 20);
  expect(await rows.count()).toBeLessThan(COUNT);

  const routes = await page.evaluate(
    ([kind, i, route]) => {
      const store = (window as unknown as HookWin).pelmar.core.storeOf(kind as number)!;
      store.qos[i as number]!.setFld(32, route as string);
      void store.setList(null, true);
      return store.qos.map((r) => r.fldStr(32));
    },
    [FLT_KIND, CHANGED, NEW_ROUTE] as const,
  );
  expect(routes[CHANGED]).toBe(NEW_ROUTE);

  // A screenful at a time down to the end, as a pilot flicks through the logbook.
  const body = top.locator(".list-body");
  await expect
    .poll(
      async () => {
        await body.evaluate((el) => void (el.scrollTop += el.clientHeight));
        return body.evaluate(
          (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelectorAll(".list-row").length,
        );
      },
      { timeout: 60000, intervals: [50] },
    )
    .toBe(COUNT);
  const shown = await rows.evaluateAll((els) =>
    els.map((e) => e.querySelector(".row-route .pm-txt")?.textContent ?? ""),
  );
  expect(shown).toEqual(routes);
  await rows.nth(CHANGED).scrollIntoViewIfNeeded();
  await expect(rows.nth(CHANGED).locator(".row-route")).toContainText(NEW_ROUTE);
  expect(consoleErrors).toEqual([]);
});

test("a finger pulling down at the top of a long list opens the pull; one moving up scrolls", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await openLong(page, freshHost.dataDir, freshHost.url);
  const top = topScr(page);
  const body = top.locator(".list-body");
  await expect.poll(() => top.locator(".list-row").count(), { timeout: 20000 }).toBeGreaterThan(100);
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  /** A finger put down at y and moved by dy; the pull mark's count before it is lifted. */
  const drag = async (y: number, dy: number): Promise<number> => {
    await touch("touchStart", y);
    for (let i = 1; i <= 10; i++) await touch("touchMove", y + (dy * i) / 10);
    const marks = await top.locator(".pull-mark").count();
    await touch("touchEnd", y + dy);
    return marks;
  };
  const scrolled = () => body.evaluate((el) => el.scrollTop);
  expect(await drag(box.y + 100, 150)).toBe(1);
  expect(await scrolled()).toBe(0);
  await drag(box.y + box.height - 100, -300);
  await expect.poll(scrolled).toBeGreaterThan(100);
  const at = await scrolled();
  // Away from the top the same pull scrolls back instead.
  expect(await drag(box.y + 100, 150)).toBe(0);
  await expect.poll(scrolled).toBeLessThan(at);
  await cdp.detach();
  expect(consoleErrors).toEqual([]);
});
