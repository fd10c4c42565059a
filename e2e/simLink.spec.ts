// The simulator links as a pilot sets them up: "Simulator Connect" from the map's options menu,
// a link's row, its help, OK. The X-Plane link: the stand-in simulator flies the aircraft, the
// banner says "Flight Simulator Mode", and a tap on it leaves the mode and lets go of the data
// port, which this test then binds itself. The text-sentence link ("XGPS", "XTRAFFIC"): the strip
// shows the simulated ground speed, the traffic is drawn where the sentences put it, and the
// options menu's ticked entry leaves the mode again.
import dgram from "node:dgram";
import { networkInterfaces } from "node:os";
import type { Page } from "@playwright/test";
import { offset } from "../test/doubles/gdl90Traffic";
import { DEFAULT_SIM_CENTER, GHOST, SIM_TRAFFIC, type SimSender, startSimSender } from "../test/doubles/simSender";
import { expect, test, toMap } from "./fixtures";
import { gridFrame } from "./gridFrame";
import { mapMenuBtn } from "./mapMenu";
import { mapOptionsItem } from "./menuSteps";
import { decodePng } from "./pngPixels";

test.use({ permissions: [] });

interface LL {
  lat: number;
  lon: number;
}
const ownPos = (page: Page): Promise<LL> => page.evaluate(() => (window as any).pelmar.pos.cur());
const simState = (page: Page): Promise<{ mode: number; bound: boolean[] }> =>
  page.evaluate(() => ({ mode: (window as any).pelmar.sim.mode(), bound: (window as any).pelmar.sim.bound() }));

/** The address the host reports as this machine's Wi-Fi address: its first outside IPv4 one. */
function lanIPv4(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) return a.address;
  }
  return null;
}

/** Binds the port on all interfaces as the host does; null while something else holds it. */
function tryBind(port: number): Promise<dgram.Socket | null> {
  const s = dgram.createSocket("udp4");
  return new Promise((resolve) => {
    s.once("error", () => {
      s.close();
      resolve(null);
    });
    s.bind({ port, address: "0.0.0.0", exclusive: true }, () => resolve(s));
  });
}
const closeSock = (s: dgram.Socket): Promise<void> => new Promise((r) => s.close(() => r()));

let sender: SimSender | null = null;
test.afterEach(async () => {
  await sender?.stop();
  sender = null;
});

test("the X-Plane link flies the aircraft until the banner's tap leaves simulator mode", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  const ports = freshHost.udpPorts;
  await toMap(page, freshHost.url);
  const start = await ownPos(page);
  const t0 = Date.now();
  sender = startSimSender({ textPort: ports.simText, dataPort: ports.simData, rateHz: 4 });

  const netInfo = page.waitForResponse((r) => r.url().includes("/api/net/info"));
  await mapOptionsItem(page, "Simulator Connect");
  const dlg = page.locator(".dlg");
  await expect(dlg.locator(".dlg-title")).toHaveText("Simulator Connect");
  await expect(dlg.getByRole("button", { name: "Microsoft Flight Simulator" })).toBeVisible();
  await netInfo;
  await dlg.getByRole("button", { name: "X-Plane" }).click();
  await expect(dlg.locator(".dlg-title")).toHaveText("X-Plane");
  await expect(dlg).toHaveCount(1);
  const ip = lanIPv4();
  await expect(dlg.locator(".dlg-body")).toContainText("Data Output");
  await expect(dlg.locator(".dlg-body")).toContainText(`Enter ${ip ?? "device's local IP"} as the IP address`);
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);

  // Only the data link's port is bound: the host holds it, the text link's is free for anyone.
  await expect.poll(async () => (await simState(page)).bound, { timeout: 10000 }).toEqual([false, false, true]);
  expect(await tryBind(ports.simData)).toBeNull();
  const textSock = await tryBind(ports.simText);
  expect(textSock).not.toBeNull();
  await closeSock(textSock!);

  // The aircraft is where the simulator flies it, and moves on with it; no broken packet put it at the ghost.
  await expect
    .poll(
      async () => {
        const p = await ownPos(page);
        const s = sender!.simAt(Date.now() - t0);
        return Math.abs(p.lat - s.lat) < 0.02 && Math.abs(p.lon - s.lon) < 0.02;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  const first = await ownPos(page);
  expect(Math.abs(first.lat - start.lat) + Math.abs(first.lon - start.lon)).toBeGreaterThan(0.1);
  await expect
    .poll(
      async () => {
        const p = await ownPos(page);
        return Math.abs(p.lat - first.lat) + Math.abs(p.lon - first.lon);
      },
      { timeout: 15000 },
    )
    .toBeGreaterThan(0.002);
  const now = await ownPos(page);
  expect(Math.abs(now.lat - GHOST.lat) > 1 && Math.abs(now.lon) > 1).toBe(true);

  const banner = page.locator(".map-bnr:not([aria-hidden] *)").getByText("Flight Simulator Mode");
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => simState(page)).toEqual({ mode: 0, bound: [false, false, false] });

  // The host has let go of the data port: this test can bind it.
  let sock: dgram.Socket | null = null;
  await expect.poll(async () => (sock = await tryBind(ports.simData)) !== null, { timeout: 10000 }).toBe(true);
  await closeSock(sock!);
  expect(consoleErrors).toEqual([]);
});

test("the text-sentence link flies the aircraft with its traffic until the options menu leaves it", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  const ports = freshHost.udpPorts;
  await page.setViewportSize({ width: 1000, height: 720 });
  await toMap(page, freshHost.url);
  sender = startSimSender({ textPort: ports.simText, dataPort: ports.simData, rateHz: 4 });

  await mapOptionsItem(page, "Simulator Connect");
  const dlg = page.locator(".dlg");
  await expect(dlg.locator(".dlg-title")).toHaveText("Simulator Connect");
  await dlg.getByRole("button", { name: "Microsoft Flight Simulator" }).click();
  await expect(dlg.locator(".dlg-title")).toHaveText("Microsoft Flight Simulator");
  await expect(dlg.locator(".dlg-body")).toContainText(
    "You must be on the same Wi-Fi network as the Flight Simulator computer.",
  );
  await expect(dlg.locator(".dlg-body")).toContainText(
    'Download and unzip "EFB Connect" on the Flight Simulator computer.',
  );
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  const banner = page.locator(".map-bnr:not([aria-hidden] *)").getByText("Flight Simulator Mode");
  await expect(banner).toBeVisible();

  // The strip reads the ground speed of the simulated aircraft's circle, 120 kt.
  const strip = page.locator(".nav-route:not([aria-hidden])");
  await expect(strip.getByText(/^1(1[5-9]|2[0-5])$/)).toBeVisible({ timeout: 20000 });
  // The text link's port is the host's now; the data link's is free.
  expect(await tryBind(ports.simText)).toBeNull();

  // Both traffic aircraft, airborne: a white diamond with its label's blue box below, where the
  // sentences put them; the map's frame is read off its grid, as the map follows the aircraft.
  const tfc = SIM_TRAFFIC.map((t) => offset(DEFAULT_SIM_CENTER, t.northNm, t.eastNm));
  await expect
    .poll(
      async () => {
        const px = decodePng(await page.screenshot({ animations: "disabled" }));
        const f = gridFrame(px, DEFAULT_SIM_CENTER);
        if (!f) return "no grid";
        return tfc.map((p) => {
          const [x, y] = f(p.lat, p.lon);
          let box = 0;
          for (let i = -6; i <= 6; i++) if (px.rgb(Math.round(x) + i, Math.floor(y) + 15) === 0x004090) box++;
          const diamond = [-8, 8].some((d) =>
            [-1, 0, 1].some((e) => px.rgb(Math.round(x + d + e), Math.round(y)) === 0xffffff),
          );
          return box >= 10 && diamond;
        });
      },
      { timeout: 15000 },
    )
    .toEqual([true, true]);

  // In simulator mode the options menu's entry is ticked; choosing it again leaves the mode.
  await mapMenuBtn(page, "options").click();
  const entry = page
    .locator(".menu-popup .menu-item")
    .filter({ has: page.getByText("Simulator Connect", { exact: true }) });
  await expect(entry.locator(".pm-icon")).toHaveAttribute("data-icon", "57687");
  await entry.click();
  await expect(banner).toHaveCount(0);
  await expect(page.locator(".dlg")).toHaveCount(0);
  let sock: dgram.Socket | null = null;
  await expect.poll(async () => (sock = await tryBind(ports.simText)) !== null, { timeout: 10000 }).toBe(true);
  await closeSock(sock!);
  expect(consoleErrors).toEqual([]);
});
