import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { CmdMsg, StatResp } from "./cmdMsg";
import { MSG_TYPE_COUNT, deserFromBA, msgClsToTp, msgToBytes, msgTpToCls } from "./msgTable";
import { PlainMsg16, PlainMsg17, PlainMsg20, PlainMsg6 } from "./plainMsg";
import { QSer } from "./qser";
import { type APIMsg, SerTarget } from "./serObj";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
});

/** A frame of the given type followed by what fill writes. */
function frame(type: number, fill: (q: QSer) => void = () => {}): Uint8Array {
  const q = new QSer();
  q.startMsg(type);
  fill(q);
  return q.takeBytes();
}

const withHdr = <T extends APIMsg>(m: T): T =>
  Object.assign(m, { user: "pilot@example.org", pwHash: "9f86d0", acctTxt: "ACC", acctNum: 4242, hdrFlags: 1 });
const hdrOf = (m: APIMsg) => ({
  user: m.user,
  pwHash: m.pwHash,
  acctTxt: m.acctTxt,
  acctNum: m.acctNum,
  hdrFlags: m.hdrFlags,
});

class SubCmd extends CmdMsg {
  override newInstance(): SubCmd {
    return new SubCmd();
  }
}

describe("type table", () => {
  it.each([
    [6, PlainMsg6],
    [16, PlainMsg16],
    [17, PlainMsg17],
    [20, PlainMsg20],
    [27, CmdMsg],
    [28, StatResp],
  ])("type %i is %o both ways", (type, cls) => {
    expect(msgTpToCls(type)?.constructor).toBe(cls);
    expect(msgClsToTp(new cls())).toBe(type);
  });

  it.each([-1, 3, 10, 11, 14, 15, 25, 26, 38, 65535, 1.5, NaN])("type %d has no class", (type) => {
    expect(msgTpToCls(type)).toBeNull();
  });

  it("matches the exact class, not a parent class", () => {
    expect(msgClsToTp(new SubCmd())).toBe(-1);
    expect(p.printed).toEqual(["ERROR: msgClsToTp: no int tp for cls [SubCmd]"]);
  });

  it("gives -1 for no message at all", () => {
    expect(msgClsToTp(null)).toBe(-1);
    expect(p.printed).toEqual(["ERROR: msgClsToTp: no int tp for cls [null]"]);
  });

  it("does not send a message whose class has no type", () => {
    expect(msgToBytes(new SubCmd())).toBeNull();
    expect(p.printed).toHaveLength(1);
  });
});

describe("deserFromBA", () => {
  it("reads a status reply into a fresh StatResp", () => {
    const bytes = [0x5e, 0x00, 0x1c, 0x00, 0x01, 0x00, 0x63, 0, 0, 0, 0x02, 0x00, 0x6f, 0x6b];
    const m = deserFromBA(new Uint8Array(bytes));
    expect(m).toBeInstanceOf(StatResp);
    expect(m).toMatchObject({ status: 99, text: "ok", target: SerTarget.recv });
    expect(m).not.toBe(msgTpToCls(28));
    expect(p.printed).toEqual([]);
  });

  it.each([3, 10, 11, 14, 15, 25, 26, 38, 39, 0xffff])(
    "of type %i logs that there is no class and gives null",
    (type) => {
      expect(deserFromBA(frame(type, (q) => q.writeU32(0)))).toBeNull();
      expect(p.printed).toEqual([`ERROR: deserFromBA: can't deser: no clsRef for mt=${type}!`]);
    },
  );

  it.each([
    ["an empty buffer", new Uint8Array(0)],
    ["null", null],
  ])("of %s logs the length line and gives null", (_name, bytes) => {
    expect(deserFromBA(bytes)).toBeNull();
    expect(p.printed).toHaveLength(1);
    expect(p.printed[0]).toMatch(/^ERROR: deserFromBA: can't deser: len=0 qser=/);
  });

  it.each([
    ["a wrong second byte", [0x5e, 0x01, 0x1c, 0x00]],
    ["a wrong first byte", [0x00, 0x00, 0x1c, 0x00]],
    ["one byte", [0x5e]],
  ])("of a buffer with %s gives null without a log", (_name, bytes) => {
    expect(deserFromBA(new Uint8Array(bytes))).toBeNull();
    expect(p.printed).toEqual([]);
  });

  it.each([
    ["a frame alone", [0x5e, 0x00, 0x1c, 0x00], 0, ""],
    ["a cut status", [0x5e, 0x00, 0x1c, 0x00, 0x01, 0x00, 0x07], 7, ""],
    ["a cut text", [0x5e, 0x00, 0x1c, 0x00, 0x01, 0x00, 0x07, 0, 0, 0, 0x03, 0x00, 0x61], 7, "a\0\0"],
  ])("reads %s of a status reply as zeros and NUL-filled text", (_name, bytes, status, text) => {
    const m = deserFromBA(new Uint8Array(bytes));
    expect(m).toBeInstanceOf(StatResp);
    expect(m).toMatchObject({ status, text });
  });
});

describe("message bodies", () => {
  it("a command goes out as version 1, header, kind and payload, and reads back", () => {
    const m = withHdr(new CmdMsg());
    m.kind = "FPLUPDATE";
    m.payload = "id 7 — Zürich";
    const bytes = msgToBytes(m)!;
    expect(Array.from(bytes.subarray(0, 8))).toEqual([0x5e, 0x00, 27, 0, 1, 0, 2, 0]);
    const back = deserFromBA(bytes) as CmdMsg;
    expect(back).toBeInstanceOf(CmdMsg);
    expect([back.kind, back.payload]).toEqual(["FPLUPDATE", "id 7 — Zürich"]);
    expect(hdrOf(back)).toEqual(hdrOf(m));
  });

  it("a command with a version-1 header still finds its kind and payload", () => {
    const bytes = frame(27, (q) => {
      q.writeU16(1);
      q.writeU16(1);
      for (const t of ["u", "p", "a"]) q.writeStr(t);
      q.writeU32(5);
      q.writeStr("LOGOUT");
      q.writeStr("");
    });
    const back = deserFromBA(bytes) as CmdMsg;
    expect([back.acctNum, back.hdrFlags, back.kind, back.payload]).toEqual([5, 0, "LOGOUT", ""]);
  });

  it("a status reply has no header", () => {
    const m = Object.assign(new StatResp(), { status: 3, text: "refused" });
    expect(Array.from(msgToBytes(m)!)).toEqual([
      0x5e,
      0,
      28,
      0,
      1,
      0,
      3,
      0,
      0,
      0,
      7,
      0,
      ...new TextEncoder().encode("refused"),
    ]);
  });

  it.each([
    [6, PlainMsg6],
    [16, PlainMsg16],
    [17, PlainMsg17],
    [20, PlainMsg20],
  ])("plain type %i is version 1, the header and a zero word", (type, cls) => {
    const m = withHdr(new cls());
    const bytes = msgToBytes(m)!;
    const hdrLen = 2 + 2 + 17 + 2 + 6 + 2 + 3 + 4 + 1;
    expect(bytes).toHaveLength(4 + 2 + hdrLen + 4);
    expect(Array.from(bytes.subarray(0, 6))).toEqual([0x5e, 0, type, 0, 1, 0]);
    expect(Array.from(bytes.subarray(-4))).toEqual([0, 0, 0, 0]);
    const back = deserFromBA(bytes) as APIMsg;
    expect(back).toBeInstanceOf(cls);
    expect(hdrOf(back)).toEqual(hdrOf(m));
  });
});

describe("deserFromBA of random bytes", () => {
  it("never throws, whatever the buffer", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        deserFromBA(bytes);
        expect(p.printed.length).toBeLessThanOrEqual(1);
        p.printed.length = 0;
      }),
      { numRuns: 2000 },
    );
  });

  it("never throws behind a valid frame of any type", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MSG_TYPE_COUNT - 1 }), fc.uint8Array({ maxLength: 300 }), (type, body) => {
        const m = deserFromBA(
          frame(type, (q) => {
            for (const b of body) q.writeU8(b);
          }),
        );
        expect(m === null || m.constructor === msgTpToCls(type)?.constructor).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
