// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { createDir, listDir, QLog, queueMsg, setScrWH, writeBinFile } from "../core";
import type { MemoryPlatform } from "../platform";
import { RootNav } from "../ui";
import { ScrAdmUtilsState } from "./admUtils";
import { saveUDPMsg, UDP_MSGS_DIR, udpMsgCnt, udpWritesDone } from "./udpCapture";
import { mountApp, settle } from "../../test/support/mountApp";

let root: HTMLElement;
let p: MemoryPlatform;
/**
 * Lookups go to the last route in the document, so a screen lying under the top one cannot answer
 * for it.
 */
const top = () => [...root.querySelectorAll(".nav-route")].at(-1)!;
/**
 * Matches the whole label and throws when the top screen has no such button, so a renamed button
 * fails the test here.
 */
const tap = async (label: string) => {
  [...top().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label)!.click();
  await settle();
};
/**
 * Frames made with different `b` differ in the third byte alone, which keeps two captures apart.
 */
const frame = (b: number) => Uint8Array.from([0x7e, 0x14, b, 1, 2, 3, 4, 5, 0x7e]);

/**
 * Keeps the debug log's lines and cuts the five characters of "QDB: " off each.
 */
const dbg = () => p.printed.filter((l) => l.startsWith("QDB: ")).map((l) => l.slice(5));

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  // The counts live in the module and outlast a test, and emptying the capture folder does not
  // reset them.
  udpMsgCnt.clear();
  QLog.DEVLOG = true;
  root = mountApp(<RootNav first={<ScrAdmUtilsState />} />).root;
  await settle();
});

it('"Show UDP messages" opens the list of what the capture wrote', async () => {
  saveUDPMsg(frame(1), "TFC", 1_718_000_000_000, true);
  saveUDPMsg(frame(2), "TEXT", 1_718_000_000_001, true);
  // `saveUDPMsg` is not awaited, so the list may be opened only after the pending writes are done.
  await udpWritesDone();
  expect(top().textContent).toContain("Adm Utils");
  await tap("Show UDP messages");
  expect(top().textContent).toContain("Saved UDP Messages");
  expect(top().querySelectorAll(".udp-msg-row")).toHaveLength(2);
});

it('"DELETE UDP messages" empties the capture folder, which the capture then fills again', async () => {
  saveUDPMsg(frame(1), "TFC", 1_718_000_000_000, true);
  await udpWritesDone();
  expect((await listDir(UDP_MSGS_DIR, true)).names).toHaveLength(1);
  await tap("DELETE UDP messages");
  expect((await listDir(UDP_MSGS_DIR, true)).names).toEqual([]);
  // A second capture after the delete shows that the folder is there to be written to again.
  saveUDPMsg(frame(2), "TEXT", 1_718_000_000_001, true);
  await udpWritesDone();
  await tap("Show UDP messages");
  // The first eight characters are exactly "(0) TEXT"; what follows in the row is not compared.
  // Index 0 shows that the deleted TFC message is no longer listed.
  expect([...top().querySelectorAll(".udp-msg-row")].map((r) => r.textContent!.slice(0, 8))).toEqual(["(0) TEXT"]);
});

it('"Show GPS tracks" opens the list of the saved track files', async () => {
  await createDir("flttrks");
  // The digits in the name are milliseconds since 1970: 1718000000000 is June 10, 2024, 06:13:20
  // UTC, shown as 06:13Z. The second file is 60000 ms later, hence 06:14Z.
  await writeBinFile("flttrks/trk_1718000000000", new Uint8Array(8));
  await writeBinFile("flttrks/trk_1718000060000", new Uint8Array(8));
  await tap("Show GPS tracks");
  expect(top().textContent).toContain("Saved GPS Tracks");
  expect([...top().querySelectorAll(".trk-file-row")].map((r) => r.textContent)).toEqual([
    "(0) Jun 10, 2024 06:13Z",
    "(1) Jun 10, 2024 06:14Z",
  ]);
});

it('"Show queued errs" writes every queued message to the debug log, oldest first', async () => {
  await queueMsg("ERRRPT", "tile read failed", false);
  // Moves the clock by one second so that the two messages are queued at different times and have
  // a clear order.
  p.clock.advance(1000);
  await queueMsg("NOTE", "second", false);
  await tap("Show queued errs");
  expect(dbg()).toContain("queued errs: [ERRRPT_tile read failed{|}NOTE_second]");
});

it('"Show all TZs" writes every zone name between its two marker lines', async () => {
  await tap("Show all TZs");
  const lines = dbg();
  const from = lines.indexOf("-- printing all TZs");
  // Takes the lines strictly between the markers. If the first marker were missing, `from` would
  // be -1 and the next check would fail.
  const zones = lines.slice(from + 1, lines.indexOf("-- end TZs"));
  expect(from).toBeGreaterThanOrEqual(0);
  expect(zones).toContain("tz nm [America/Anchorage]");
  // Compares with the runtime's own zone list, in its order, so the test holds when the zone data
  // changes.
  expect(zones).toEqual(Intl.supportedValuesOf("timeZone").map((z) => "tz nm [" + z + "]"));
});
