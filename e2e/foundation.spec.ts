/*
 * Checks the ground the other features stand on: a load without console errors, files kept across
 * a reload, datagrams passed from the host to the page, the token in the address, and the online
 * flag. Apart from the stale address case, the tests enter through openApp and then reach the app
 * through the window's pelmar object inside page.evaluate. Where they can, they confirm the result
 * from outside the page as well, on the host's disk or at the sending socket.
 */
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, openApp, test } from "./fixtures";

test("the page loads with its home screen and no console errors", async ({ page, host, consoleErrors }) => {
  await openApp(page, host);
  await expect(page).toHaveTitle("Pelmar");
  await expect(page.locator("#home")).toBeAttached();
  // Errors raised just after the load need a moment to arrive; the list would otherwise be read
  // too early.
  await page.waitForTimeout(300);
  expect(consoleErrors).toEqual([]);
});

test("a file written from the page is on disk and read back after a reload", async ({ page, host, consoleErrors }) => {
  await openApp(page, host);
  const ok = await page.evaluate(async () => {
    const c = (window as any).pelmar.core;
    return (await c.createDir("e2e")) && (await c.writeTextFile("e2e/note.txt", "hello ✈ pilot"));
  });
  expect(ok).toBe(true);
  // Read with Node from the data directory, so a copy held only in the page would not pass.
  expect(readFileSync(join(host.dataDir, "e2e", "note.txt"), "utf8")).toBe("hello ✈ pilot");
  await page.reload();
  await openApp(page, host);
  const back = await page.evaluate(() => (window as any).pelmar.core.readTextFile("e2e/note.txt"));
  expect(back).toBe("hello ✈ pilot");
  // A missing file is an ordinary answer, not a failure on the console.
  expect(await page.evaluate(() => (window as any).pelmar.core.readTextFile("e2e/none.txt"))).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test("a UDP datagram sent to the host's bound port reaches the page", async ({ page, host }) => {
  await openApp(page, host);
  // A simulator port: the app binds the receiver port itself once its start-up gets there.
  const port = host.udpPorts.simText;
  // The port has to be listening before the send, because UDP does not repeat a lost datagram.
  expect(await page.evaluate((p) => (window as any).pelmar.udpListen(p), port)).toBe(true);
  const sender = createSocket("udp4");
  await new Promise<void>((resolve, reject) =>
    sender.send(Buffer.from("GDL hello"), port, "127.0.0.1", (e) => (e ? reject(e) : resolve())),
  );
  const got = await page.waitForFunction(() => (window as any).pelmar.datagrams[0]);
  const d = (await got.jsonValue()) as { addr: string; port: number; text: string };
  expect(d.text).toBe("GDL hello");
  expect(d.addr).toBe("127.0.0.1");
  // The socket was never bound explicitly, so the first send gave it a free port; it must stay
  // open until that port is read.
  expect(d.port).toBe(sender.address().port);
  sender.close();
});

test("a tab with the address of an earlier start says to open the new one", async ({ page, host }) => {
  const stale = new URL(host.url);
  stale.searchParams.set("t", "0".repeat(64));
  const reply = await page.goto(stale.href);
  expect(reply?.status()).toBe(401);
  await expect(page.getByRole("heading", { name: "This address is from an earlier start" })).toBeVisible();
  await expect(page.getByText("Open the address it printed when it started")).toBeVisible();
  expect(await page.content()).not.toContain(new URL(host.url).searchParams.get("t"));
});

test("going offline and online in the browser changes isOnline", async ({ page, context, host }) => {
  await openApp(page, host);
  const online = () => page.evaluate(() => (window as any).pelmar.core.conn.isOnline as boolean);
  // Settles the starting state first, so the later false can only come from going offline.
  await expect.poll(online).toBe(true);
  await context.setOffline(true);
  await expect.poll(online).toBe(false);
  await context.setOffline(false);
  await expect.poll(online).toBe(true);
});
