/*
 * Drives error reports through the logger on an in-memory platform: a logged line reaches the
 * collector through the hook and ends as a queue file while offline, or as an HTTP command once
 * `conn.isOnline` is set. The report state lives in the module and outlasts a test, so it is reset
 * before each one. Tests start offline and switch to online themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { CmdMsg, StatResp } from "../cmdMsg";
import { conn } from "../conn";
import { logDbg, logErr, logNotice } from "../log";
import { deserFromBA, msgToBytes } from "../msgTable";
import { errRpt, errRptIdle, errRptResp, initErrRpt, resetErrRpt, rptPrefix } from "./errRpt";
import { setAddCreds } from "./srvLink";

let p: MemoryPlatform;
const queued = (): string[] =>
  [...p.memFiles.files.keys()].filter((k) => k.startsWith("qmsgq/")).map((k) => k.slice(6));

/** The payloads of the "AAE" commands sent so far. */
function reports(): string[] {
  // The request body opens with the message length as four little-endian bytes, and the message
  // follows from byte 4. The length is read at the start of the underlying buffer, so the body
  // must begin there too.
  return p.http.sent.map((r) => {
    const m = deserFromBA(r.body!.subarray(4, 4 + new DataView(r.body!.buffer).getUint32(0, true)));
    expect(m).toBeInstanceOf(CmdMsg);
    expect((m as CmdMsg).kind).toBe("AAE");
    return (m as CmdMsg).payload;
  });
}

/** Logs one error line a millisecond after the last, as lines come in real life. */
async function err(text: string): Promise<void> {
  // Queue files are named by kind and millisecond. Without this step, lines logged in a row would
  // overwrite each other's file and the counts below would fall short.
  p.clock.advance(1);
  logErr(text);
  // The logger does not wait for reports, so the queue write or send must finish before a test
  // looks at files or requests.
  await errRptIdle();
}

beforeEach(() => {
  p = useMemPlatform({ bases: { account: "https://acct.test/", devAccount: "http://10.0.0.5:8080/" } });
  resetErrRpt();
  setAddCreds(null);
  initErrRpt();
  p.http.on(
    () => true,
    () => ({ status: 200, headers: {}, body: msgToBytes(new StatResp())! }),
  );
});

describe("sendErrRpt", () => {
  it("queues ten of eleven offline lines as AAE files and keeps the eleventh only collected", async () => {
    for (let i = 0; i < 11; i++) await err("line " + i);
    expect(queued()).toHaveLength(10);
    expect(queued().every((n) => n.startsWith("AAE_"))).toBe(true);
    expect(errRpt.collected).toContain("ERROR: line 10");
    expect(p.http.sent).toEqual([]);
  });

  it("queues the prefixed line", async () => {
    await err("boom");
    const content = new TextDecoder().decode(p.memFiles.files.get("qmsgq/" + queued()[0])!.data);
    expect(content).toBe("AAE_" + rptPrefix() + "ERROR: boom");
  });

  it("sends the lines collected offline with the next one once online, prefix first, without credentials", async () => {
    let credsAsked = false;
    setAddCreds(() => void (credsAsked = true));
    await err("a");
    logNotice("b");
    logDbg("never reported");
    conn.isOnline = true;
    await err("c");
    // Offline lines are queued and also kept in `collected`, which is why "a" and "b" appear again
    // in the first online report. That send empties the list, so "d" then travels alone.
    expect(reports()).toEqual([rptPrefix() + " / ERROR: a / NOTICE: b / ERROR: c"]);
    expect(credsAsked).toBe(false);
    await err("d");
    expect(reports()[1]).toBe(rptPrefix() + " / ERROR: d");
  });

  it("drops a repeat of the last ten distinct lines and reports it again after ten others", async () => {
    conn.isOnline = true;
    await err("A");
    await err("A");
    for (let i = 1; i <= 9; i++) await err("B" + i);
    await err("A");
    // A and B1 to B9 fill the window of ten, so the third A is still a repeat: 1 + 9 = 10 reports.
    // B10 pushes A out, and the next A counts as new, giving 12.
    expect(reports()).toHaveLength(10);
    await err("B10");
    await err("A");
    expect(reports()).toHaveLength(12);
    expect(reports()[11]).toBe(rptPrefix() + " / ERROR: A");
    expect(errRpt.lastLine).toBe("ERROR: A");
  });

  it("keeps only the newest ten lines while offline", async () => {
    for (let i = 1; i <= 12; i++) await err("L" + i);
    conn.isOnline = true;
    await err("L13");
    // Twelve offline lines leave L3 to L12. L13 is added and the list trimmed before the send, so
    // L3 drops out as well.
    expect(reports()).toEqual([
      rptPrefix() + [4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((i) => " / ERROR: L" + i).join(""),
    ]);
  });

  it("keeps at most 20000 bytes of lines while offline", async () => {
    // Two-byte characters: five lines of about 4000 bytes fit, a sixth does not.
    for (let i = 1; i <= 7; i++) await err(i + "é".repeat(1990));
    const bytes = errRpt.collected.reduce((n, l) => n + new TextEncoder().encode(l).length, 0);
    expect(bytes).toBeLessThanOrEqual(20000);
    // Each line takes 7 + 1 + 2 * 1990 = 3988 bytes, so five make 19940 and six would pass 20000.
    // Character 7, just after "ERROR: ", is the line's number.
    expect(errRpt.collected.map((l) => l.slice(7, 8))).toEqual(["3", "4", "5", "6", "7"]);
  });

  it("queues ten more once the service has answered a report", async () => {
    for (let i = 0; i < 11; i++) await err("x" + i);
    const r = new StatResp();
    r.text = "ok";
    // The answer goes straight to the receiver, without a send. It sets the offline count back to
    // 0, so the next line is queued as the eleventh file.
    await errRptResp.handleResp(r);
    expect(p.printed).toContain("ERRSEND: err rpt resp stat=0 ok");
    await err("after the answer");
    expect(queued()).toHaveLength(11);
  });
});
