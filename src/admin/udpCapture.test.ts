/*
 * Checks that receiver frames survive being kept as hex-dump text files and replayed from them.
 * Frames go through `saveUDPMsg` or `putFile` into an in-memory file system, then `replayUDPMsg`
 * reads them back and hands the bytes to the service's `recv`, which is either the real receiver
 * link or a recorder. Results are read from three shared places: the in-memory files, the printed
 * log lines and `rcvrTgts`. Saving only queues a write, so tests that save wait for
 * `udpWritesDone` before they look at the files.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { captureFeed } from "../../test/doubles/gdl90Capture";
import { HexRdr, hexToBin, msToZStr, QLog } from "../core";
import type { MemoryPlatform } from "../platform";
import { initGDL90, rcvrTgts, recv, resetGDL90 } from "../position";
import { adminSvc, setAdminSvc } from "./adminSvc";
import { TEST_FRAME_HEX } from "./testData";
import { saveUDPMsg, UDP_MSGS_DIR, udpMsgCnt, udpMsgText, udpWritesDone } from "./udpCapture";
import { _hexDumpToBytes, _udpMsgLbl, listUDPMsgs, replayUDPMsg, UDPMsgEnt } from "./udpReplay";

let p: MemoryPlatform;
const T = 1_718_000_000_000;
const testFrame = () => hexToBin(new HexRdr(), TEST_FRAME_HEX)!;
const capFiles = () => [...p.memFiles.files.keys()].filter((k) => k.startsWith(UDP_MSGS_DIR + "/"));
/**
 * The prefix "QDB: " is 5 characters long, which is what `slice(5)` takes off.
 */
const dbgLines = () => p.printed.filter((l) => l.startsWith("QDB: ")).map((l) => l.slice(5));

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  initGDL90();
  rcvrTgts.clear();
  // The capture code never resets its counts, so without this the limit of 20 per key would carry
  // over from one test to the next.
  udpMsgCnt.clear();
  QLog.DEVLOG = true;
});

/** Writes a capture file and gives its entry. */
async function putFile(name: string, text: string): Promise<UDPMsgEnt> {
  await p.files.mkdir(UDP_MSGS_DIR);
  await p.files.write(UDP_MSGS_DIR + "/" + name, new TextEncoder().encode(text));
  // The index can stay 0 because replay uses only the name and the code of an entry.
  return new UDPMsgEnt(name, name.split("_")[0]!, 0);
}

/** Records what replay hands to the receiver link instead of passing it on. */
function spyRecv(): Uint8Array[] {
  const got: Uint8Array[] = [];
  // Each call's bytes are copied, so later changes to the passed array cannot alter the record. A
  // null from a failed decode is recorded as an empty array.
  setAdminSvc({ ...adminSvc(), recv: (d) => void got.push(Uint8Array.from(d ?? [])) });
  return got;
}

describe("the capture file text", () => {
  it("dumps the 32-byte test frame in two lines of offset, paired hex and characters", () => {
    expect(udpMsgText(testFrame())).toBe(
      "0000: 7E14 10A7 28E9 1332 2CC5 305F 5C89 8A18  |~..\u00a7(\u00e9.2,\u00c50_\\\u0089\u008a.\n" +
        "0010: FFFF F100 4E35 3630 574C 0000 0025 337E  |\u00ff\u00ff\u00f1.N560WL...%3~\n",
    );
  });

  it("pads a short last line's hex part to 40 characters", () => {
    const [line] = udpMsgText(Uint8Array.of(0x7e, 0x00, 0x81, 0x41, 0x7e)).split("\n");
    // Five bytes give "7E00 8141 7E", 12 characters, so 28 blanks fill the hex part to 40. The
    // slice below starts at 6 to skip "0000: ".
    expect(line).toBe("0000: 7E00 8141 7E" + " ".repeat(28) + " |~.\u0081A~");
    expect(line!.slice(6, 46)).toHaveLength(40);
  });

  // Random bytes also put ":" and "|" into the character column. They do no harm, because the
  // reader cuts at the first ":" (after the offset) and then at the first "|" (before the
  // characters).
  it("reads back as the bytes it dumps, for any frame", () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 600 }), (bytes) => {
        const lines = udpMsgText(bytes).split("\n");
        expect([..._hexDumpToBytes(lines)!]).toEqual([...bytes]);
      }),
    );
  });

  it("replays a file with or without marker lines as the bytes it dumps", async () => {
    const got = spyRecv();
    const frames: Uint8Array[] = [];
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 6, maxLength: 600 }), fc.boolean(), async (bytes, marked) => {
        const dump = udpMsgText(bytes);
        // The dump ends in a line feed, so the end marker becomes the last part after splitting.
        // Without markers that last part is empty text, which adds no bytes.
        const text = marked ? "--- begin dump\n" + dump + "--- end dump" : dump;
        frames.push(bytes);
        // The growing `frames.length` gives each run its own file name.
        await replayUDPMsg(await putFile("TFC_1_" + frames.length, text));
      }),
      { numRuns: 60 },
    );
    expect(got.map((g) => [...g])).toEqual(frames.map((f) => [...f]));
  });
});

describe("replaying captured frames that hold flag and escape bytes", () => {
  // Built while the tests are being collected, because `it.each` needs its rows before any
  // `beforeEach` has run.
  const feed = captureFeed(Date.now());

  it.each(feed.traffic.map((t) => [t.name, t] as const))("%s arrives as a target", async (_n, t) => {
    await replayUDPMsg(await putFile("TFC_" + T + "_1", udpMsgText(t.raw)));
    expect([...rcvrTgts.values()].map((x) => x.tgtId.trim())).toEqual([t.report.callSign]);
  });

  it("splits stored frames back to back, each kept whole", () => {
    const all = feed.traffic.map((t) => t.raw);
    const len = all.reduce((n, f) => n + f.length, 0);
    const buf = new Uint8Array(len);
    let at = 0;
    for (const f of all) {
      buf.set(f, at);
      at += f.length;
    }
    // False marks the bytes as already unescaped, so 0x7E may also stand inside a frame and
    // splitting at each such byte would cut frames apart.
    recv(buf, false);
    expect(rcvrTgts.size).toBe(12);
  });

  it("a stored frame with a changed byte is still dropped", async () => {
    const t = feed.traffic.find((x) => x.raw.subarray(1, -1).includes(0x7e))!;
    // The feed is shared by the tests of this group, so the byte is changed in a copy.
    const bad = Uint8Array.from(t.raw);
    bad[5]! ^= 0x01;
    await replayUDPMsg(await putFile("TFC_" + T + "_2", udpMsgText(bad)));
    expect(rcvrTgts.size).toBe(0);
  });
});

describe("saveUDPMsg", () => {
  const frame = testFrame();

  it("keeps a live frame as its dump under the key, time and a random number", async () => {
    saveUDPMsg(frame, "TFC", T, true);
    await udpWritesDone();
    const [name] = capFiles();
    // The random part runs from 0 to 9999 without leading zeros, hence one to four digits.
    expect(name).toMatch(new RegExp("^udpmsgs/TFC_" + T + "_\\d{1,4}$"));
    expect(new TextDecoder().decode(p.memFiles.files.get(name!)!.data)).toBe(udpMsgText(frame));
  });

  it.each([
    ["with the development log off", false, true],
    ["for a frame that is not live", true, false],
  ])("keeps nothing and makes no folder %s", async (_c, devLog, live) => {
    QLog.DEVLOG = devLog;
    saveUDPMsg(frame, "TFC", T, live);
    await udpWritesDone();
    // Both cases return before the count is raised and before a write is queued, so no file,
    // folder or count may appear.
    expect([capFiles(), p.memFiles.dirs.has(UDP_MSGS_DIR), udpMsgCnt.size]).toEqual([[], false, 0]);
  });

  it("keeps 20 files of a key in a run, and no more after the folder is deleted", async () => {
    // Calls 0 to 19 raise the count to 20; the 21st would make it 21 and is refused. The differing
    // times keep the names distinct even if two random numbers match.
    for (let i = 0; i < 21; i++) saveUDPMsg(frame, "TFC", T + i, true);
    saveUDPMsg(frame, "TEXT", T, true);
    await udpWritesDone();
    expect(capFiles().filter((f) => f.includes("/TFC_"))).toHaveLength(20);
    expect(udpMsgCnt.get("TFC")).toBe(20);
    await p.files.rmdir(UDP_MSGS_DIR);
    // Deleting the folder leaves the counts alone: "TFC" is still at 20 and is refused, while
    // "TEXT" goes from 1 to 2 and its write makes the folder again.
    saveUDPMsg(frame, "TFC", T + 99, true);
    saveUDPMsg(frame, "TEXT", T + 99, true);
    await udpWritesDone();
    expect(capFiles().map((f) => f.split("_")[0])).toEqual(["udpmsgs/TEXT"]);
  });

  it('puts "-" for each "/" of the key, which the list shows as its code', async () => {
    // Left in the name, the "/" would act as a folder separator, and the list, which takes the
    // text after the last "/", would show the code as "CONUS".
    saveUDPMsg(frame, "NEXRAD/CONUS", T, true);
    await udpWritesDone();
    const [e] = await listUDPMsgs();
    expect(e!.code).toBe("NEXRAD-CONUS");
    expect(_udpMsgLbl(e!)).toMatch(/^NEXRAD-CONUS \S.*Z$/);
  });

  it("keeps the traffic frames the receiver link takes in live, and none it is replayed", async () => {
    // A frame with no byte to escape is the same on the wire and in the file.
    const t = captureFeed(T).traffic.find((x) => !x.raw.subarray(1, -1).some((b) => b === 0x7e || b === 0x7d))!;
    recv(t.raw, false);
    recv(t.raw, true);
    await udpWritesDone();
    const names = capFiles();
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^udpmsgs\/TFC_\d+_\d{1,4}$/);
    expect(new TextDecoder().decode(p.memFiles.files.get(names[0]!)!.data)).toBe(udpMsgText(t.raw));
  });

  it("counts a failed write and only logs it", async () => {
    // Only writes fail, so making the folder still works. The count is raised before the write is
    // queued, and a rejected write would make `udpWritesDone` reject and fail this test.
    p.memFiles.failWith = (op) => (op === "write" ? "disk full" : null);
    saveUDPMsg(frame, "TFC", T, true);
    await udpWritesDone();
    expect(udpMsgCnt.get("TFC")).toBe(1);
    expect(p.printed.some((l) => l.includes("writeTextFile failed: "))).toBe(true);
  });
});

describe("listUDPMsgs and the labels", () => {
  it("lists 200 of 250 files but counts them all and logs every code", async () => {
    for (let i = 0; i < 250; i++)
      await putFile((i < 200 ? "TFC" : i < 240 ? "TEXT" : "NOTAM") + "_" + (T + i) + "_7", "x");
    const ents = await listUDPMsgs();
    expect(ents).toHaveLength(200);
    expect(ents.map((e) => e.idx)).toEqual([...Array(200).keys()]);
    expect(dbgLines()).toEqual(
      expect.arrayContaining([
        "SAVED DIR FILES cnt=250 totsz=250",
        "msg code [NOTAM]",
        "msg code [TEXT]",
        "msg code [TFC]",
      ]),
    );
    const codes = dbgLines().filter((l) => l.startsWith("msg code"));
    // Unlike the check above, this one also fixes the order and that each code is logged once.
    expect(codes).toEqual(["msg code [NOTAM]", "msg code [TEXT]", "msg code [TFC]"]);
  });

  // A time needs a non-empty code, a first "_" and a later second one; otherwise only the code and
  // the blank remain. A time that is not a number is read as 0.
  it.each([
    ["TFC_1718000000000_42", "TFC " + msToZStr(1718000000000)],
    ["TFC_1718000000000", "TFC "],
    ["TFC", "TFC "],
    ["_1718000000000_42", " "],
    ["TFC_abc_42", "TFC " + msToZStr(0)],
  ])("labels %s as %j", (name, want) => {
    const u = name.indexOf("_");
    expect(_udpMsgLbl(new UDPMsgEnt(name, u < 0 ? name : name.slice(0, u), 0))).toBe(want);
  });
});

describe("replayUDPMsg refuses", () => {
  it.each([
    ["a one-line file without a line feed", "0000: 7E14 10A7 |~..", 1],
    ["a file longer than a 200-line dump", "0000: 00\n".repeat(200), 201],
  ])("%s", async (_c, text, parts) => {
    const got = spyRecv();
    await replayUDPMsg(await putFile("TFC_" + T + "_3", text));
    expect(got).toEqual([]);
    expect(dbgLines()).toContain("UNEXPECTED NUM OF LINES " + parts);
  });

  it("a file that is gone, with one line and nothing sent", async () => {
    const got = spyRecv();
    await replayUDPMsg(new UDPMsgEnt("TFC_1_2", "TFC", 0));
    expect(got).toEqual([]);
    expect(dbgLines().filter((l) => l.startsWith("replayUDPMsg:"))).toEqual([
      "replayUDPMsg: could not read [udpmsgs/TFC_1_2]",
    ]);
  });

  it("nothing for a dump of under 6 bytes, and the receiver link stays up", async () => {
    const spy = vi.fn();
    // Notes the call and then passes it to the real receiver, so the test shows that the three
    // bytes do reach `recv` and that it neither throws nor adds a target.
    setAdminSvc({ ...adminSvc(), recv: (d, live) => (spy(d), recv(d, live)) });
    await replayUDPMsg(await putFile("TFC_" + T + "_4", "0000: 7E14 7E\n"));
    expect(spy).toHaveBeenCalledOnce();
    expect(rcvrTgts.size).toBe(0);
  });
});
