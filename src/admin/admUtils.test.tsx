// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { listDir, QLog, setScrWH } from "../core";
import { RootNav } from "../ui";
import { ScrAdmUtilsState } from "./admUtils";
import { saveUDPMsg, UDP_MSGS_DIR, udpMsgCnt, udpWritesDone } from "./udpCapture";

let root: HTMLElement;
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const top = () => [...root.querySelectorAll(".nav-route")].at(-1)!;
const tap = async (label: string) => {
  [...top().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label)!.click();
  await settle();
};
const frame = (b: number) => Uint8Array.from([0x7e, 0x14, b, 1, 2, 3, 4, 5, 0x7e]);

beforeEach(async () => {
  useMemPlatform();
  setScrWH();
  udpMsgCnt.clear();
  QLog.DEVLOG = true;
  document.body.innerHTML = '<div id="r"></div>';
  root = document.getElementById("r")!;
  render(<RootNav first={<ScrAdmUtilsState />} />, root);
  await settle();
});
afterEach(() => render(null, root));

it('"Show UDP messages" opens the list of what the capture wrote', async () => {
  saveUDPMsg(frame(1), "TFC", 1_718_000_000_000, true);
  saveUDPMsg(frame(2), "TEXT", 1_718_000_000_001, true);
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
  saveUDPMsg(frame(2), "TEXT", 1_718_000_000_001, true);
  await udpWritesDone();
  await tap("Show UDP messages");
  expect([...top().querySelectorAll(".udp-msg-row")].map((r) => r.textContent!.slice(0, 8))).toEqual(["(0) TEXT"]);
});
