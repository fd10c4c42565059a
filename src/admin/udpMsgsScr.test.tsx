// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, expect, it } from "vitest";
import { captureFeed } from "../../test/doubles/gdl90Capture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { QLog, setScrWH } from "../core";
import type { MemoryPlatform } from "../platform";
import { initGDL90, rcvrTgts, resetGDL90 } from "../position";
import { RootNav, redrawScr, statMsgs } from "../ui";
import { adminSvc, setAdminSvc } from "./adminSvc";
import { UDP_MSGS_DIR, udpMsgText } from "./udpCapture";
import { ScrUDPMsgsState } from "./udpMsgsScr";
import { mountApp, settle } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Set through the component's ref, which Preact sets back to null on unmount; hence the optional
 * access in `settleScr`.
 */
let scr: ScrUDPMsgsState | null;
const T = 1_718_000_000_000;
/** Waits out the screen's own file work, then what it set going. */
const settleScr = async () => {
  await scr?.settled;
  await settle();
};
const rows = () => [...root.querySelectorAll<HTMLElement>(".udp-msg-row")];
const dbg = () => p.printed.filter((l) => l.startsWith("QDB: ")).map((l) => l.slice(5));

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  resetGDL90();
  initGDL90();
  rcvrTgts.clear();
  statMsgs.length = 0;
  // With this flag off, "Process All" logs its extra "is OFF" line, which a test below expects.
  QLog.DBGADSB = false;
  root = mountApp().root;
  await p.files.mkdir(UDP_MSGS_DIR);
  const feed = captureFeed(Date.now());
  for (const [i, t] of feed.traffic.slice(0, 3).entries())
    await p.files.write(UDP_MSGS_DIR + "/TFC_" + (T + i) + "_" + i, new TextEncoder().encode(udpMsgText(t.raw)));
});

async function open(): Promise<void> {
  // The first build has no listing yet, so it draws no rows and starts one; the rows appear only
  // after the wait.
  render(<RootNav first={<ScrUDPMsgsState ref={(s: ScrUDPMsgsState | null) => void (scr = s)} />} />, root);
  await settleScr();
}

it("lists the files; a tapped row is selected and replays that file alone", async () => {
  await open();
  expect(root.textContent).toContain("Saved UDP Messages");
  // Eight characters cover "(0) TFC " and leave out the time that follows.
  expect(rows().map((r) => r.textContent!.slice(0, 8))).toEqual(["(0) TFC ", "(1) TFC ", "(2) TFC "]);
  rows()[1]!.click();
  await settleScr();
  expect(rcvrTgts.size).toBe(1);
  expect(dbg()).toContainEqual(expect.stringMatching(/^tapped didx=1 TFC \S/));
  const bg = (r: HTMLElement) => (r.querySelector(".pm-box") as HTMLElement).style.background;
  // The rows are queried again after the tap, and the two colours are compared with each other, so
  // the test does not depend on the exact values.
  expect(bg(rows()[1]!)).not.toBe(bg(rows()[0]!));
});

it("a redraw lists the files captured while the screen is open", async () => {
  await open();
  expect(rows()).toHaveLength(3);
  const feed = captureFeed(Date.now());
  await p.files.write(
    UDP_MSGS_DIR + "/TFC_" + (T + 9) + "_9",
    new TextEncoder().encode(udpMsgText(feed.traffic[3]!.raw)),
  );
  // This build does not follow a listing, so it reads the folder again and a second build then
  // draws the fourth row.
  redrawScr();
  await settleScr();
  expect(rows()).toHaveLength(4);
});

it('"Process All" replays every file in order, then posts the count and the NOTAM test dump', async () => {
  await open();
  const seen: string[] = [];
  // The original service is held before it is replaced, so the wrapper can pass each frame on
  // without calling itself.
  const svc = adminSvc();
  setAdminSvc({
    ...svc,
    recv: (d, live) => {
      seen.push(String(d?.length));
      svc.recv(d, live);
    },
  });
  // Drops the lines logged while opening, so that the first two lines checked below come from the
  // run itself.
  p.printed.length = 0;
  root.querySelector<HTMLElement>(".txt-btn")!.click();
  // Taps while it runs do nothing.
  rows()[0]?.click();
  await settleScr();
  expect(seen).toHaveLength(3);
  expect(rcvrTgts.size).toBe(3);
  expect(statMsgs.map((m) => m.text)).toContain("Processed 3 saved msgs");
  const d = dbg();
  expect(d.slice(0, 2)).toEqual(["Processing all", "===== QLog.DBGADSB is OFF. PROC MSGS WILL NOT BE LOGGED"]);
  expect(d.slice(d.indexOf("NTMTEST: =======  "), d.indexOf("NTMTEST: =======  ") + 2)).toEqual([
    "NTMTEST: =======  ",
    "len=0",
  ]);
  expect(d.some((l) => l.startsWith("tapped didx="))).toBe(false);
});

it('"Process All" on an empty folder posts 0', async () => {
  // Removes the whole folder, so the listing has no entries; the replay loop does nothing, but the
  // count is still posted.
  await p.files.rmdir(UDP_MSGS_DIR);
  await open();
  root.querySelector<HTMLElement>(".txt-btn")!.click();
  await settleScr();
  expect(statMsgs.map((m) => m.text)).toContain("Processed 0 saved msgs");
});
