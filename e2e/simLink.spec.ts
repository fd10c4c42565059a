// The X-Plane link as a pilot sets it up: "Simulator Connect" from the map's options menu, the
// X-Plane row, its help with this machine's address, OK; the stand-in simulator then flies the
// aircraft, the banner says "Flight Simulator Mode", and a tap on it leaves the mode and lets go
// of the data port, which this test then binds itself.
import dgram from "node:dgram";
import { networkInterfaces } from "node:os";
import type { Page } from "@playwright/test";
import { GHOST, type SimSender, startSimSender } from "../test/doubles/simSender";
import { expect, test, toMap } from "./fixtures";
import { mapOptionsItem } from "./menuSteps";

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
