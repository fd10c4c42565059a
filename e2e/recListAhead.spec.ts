// A long logbook in the real app: the rows built ahead while the list sits idle are the rows it
// shows. Scrolled to its end, the list holds every flight in the store's order, and a flight changed
// while its row was already built far below the screen shows its change once scrolled to.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { HookWin } from "../bench/browser";
import { DataFile, dataFileName, encodeRecList, type QO } from "../src/core";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const FLT_KIND = 4;
const COUNT = 600;
/** A flight far below the first screen, whose row is built ahead before it changes. */
const CHANGED = 200;
const NEW_ROUTE = "KXYZ KABC";

function flights(): QO[] {
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i % 3 ? receivedFlight(i) : enteredFlight(i));
  return recs;
}

test("rows built ahead are the flights in order, and a flight changed meanwhile shows changed", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  writeFileSync(join(freshHost.dataDir, dataFileName(DataFile.flights)), encodeRecList(flights()));
  await toMap(page, freshHost.url);
  await openFromMenu(page, "Pilot Logbook");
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
