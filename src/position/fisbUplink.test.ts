/*
 * Builds uplink messages frame by frame and checks which records the walk in procUplink hands to
 * the product decoders and which keys it offers to the capture. Most tests first let an empty
 * message fill the product table, then swap in fakes that note offset, length, ID and live flag. A
 * mock capture and the memory platform's printed lines show the rest. The last two groups use the
 * real decoders, once from a receiver frame through to a listed advisory and once on random bytes.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { infoFrame, rawFrame, twgoGraphic, twgoText, uplinkMsg } from "../../test/support/fisbBits";
import { escFrame, frame } from "../../test/support/gdlFrames";
import { useMemPlatform } from "../../test/support/memPlatform";
import { logSwitches } from "../core";
import type { MemoryPlatform } from "../platform";
import { cwaSet, resetAdvStores } from "../weather";
import { FisbProd } from "./fisbProd";
import { fisbProds, procUplink } from "./fisbUplink";
import { initGDL90, rcvrLink, recv, resetGDL90 } from "./gdl90";
import { type RcvrCapture, setRcvrCapture } from "./rcvrCapture";
import { resetTwgo, TWGOProd } from "./twgoProd";

/** The capture the link is given: notes each frame offered. */
const saved = vi.fn<RcvrCapture>();

/** Stands in for a product's decoder: notes each record and answers with its key. */
class FakeProd extends FisbProd {
  recs: { off: number; len: number; id: number; live: boolean }[] = [];
  /**
   * A null key stands for a record that gives the capture nothing to save under.
   */
  constructor(private readonly key: string | null) {
    super();
  }
  procuat(_msg: Uint8Array, off: number, len: number, id: number, live: boolean): string | null {
    this.recs.push({ off, len, id, live });
    return this.key;
  }
}

class ThrowingProd extends FisbProd {
  procuat(): string | null {
    throw new Error("boom");
  }
}

let p: MemoryPlatform;
let nexrad: FakeProd;
let text: FakeProd;
/**
 * The walk reads the message argument; this frame is just looked for in the capture's calls, so it
 * need not match the message.
 */
const FRAME = Uint8Array.of(0x7e, 7, 0x7e);

/** Fills the table as the first message would, then puts fakes in place of the block and text decoders. */
function withFakes(): void {
  // A message without frames is enough to fill the table. It has to come before the two set calls,
  // as the fakes are meant to replace entries of a filled table.
  procUplink(uplinkMsg(), FRAME, 0, true);
  nexrad = new FakeProd("NEXRAD");
  text = new FakeProd(null);
  fisbProds.set(63, nexrad);
  fisbProds.set(413, text);
}

/**
 * Keeps the receiver's debug lines and cuts their 7-character prefix; lines with another prefix,
 * such as "QDB: ", are left out.
 */
const qadsb = () => p.printed.filter((l) => l.startsWith("QADSB: ")).map((l) => l.slice(7));

// The product table, the advisory stores and the mock outlive a test, so they are emptied here.
// With the table cleared, the first message of a test fills it anew.
beforeEach(() => {
  p = useMemPlatform();
  setRcvrCapture(saved);
  fisbProds.clear();
  resetTwgo();
  resetAdvStores();
  saved.mockClear();
  logSwitches.adsbDbg = false;
});
afterEach(() => {
  logSwitches.adsbDbg = false;
});

describe("the product table", () => {
  it("is filled on first use with a text-and-graphic decoder for each advisory product", () => {
    expect(fisbProds.size).toBe(0);
    procUplink(uplinkMsg(), FRAME, 0, true);
    for (const id of [8, 11, 12, 14, 15]) expect(fisbProds.get(id)).toBeInstanceOf(TWGOProd);
    expect(fisbProds.has(413)).toBe(true);
    const first = fisbProds.get(8);
    procUplink(uplinkMsg(), FRAME, 0, true);
    // Compares identity: a refill on a later message would hand out new decoders and also throw
    // out the fakes used below.
    expect(fisbProds.get(8)).toBe(first);
  });
});

describe("the frame walk", () => {
  // A bare header is 11 bytes. In the last case a good product 63 frame follows the zero length
  // and must stay undecoded, since that length ends the walk.
  it.each<[string, Uint8Array]>([
    ["a message of 11 bytes", uplinkMsg()],
    ["a message shorter than its header", Uint8Array.of(1, 2, 3)],
    ["a first frame of length 0", uplinkMsg([0, 0, 0, 0], infoFrame(63, [1, 2, 3]))],
  ])("%s decodes and captures nothing", (_name, msg) => {
    withFakes();
    procUplink(msg, FRAME, 5, true);
    expect(nexrad.recs).toEqual([]);
    expect(saved).not.toHaveBeenCalled();
  });

  it("two block frames and a recognised text give their key once", () => {
    withFakes();
    const msg = uplinkMsg(infoFrame(63, [1, 2, 3, 4]), infoFrame(413, [9, 9]), infoFrame(63, [5, 6]));
    procUplink(msg, FRAME, 1234, true);
    // Payloads start 6 bytes into a frame: 11 + 6 = 17. The first frame takes 10 bytes, so the
    // text's payload is at 21 + 6 = 27, and its 8 bytes put the third at 29 + 6 = 35.
    expect(nexrad.recs).toEqual([
      { off: 17, len: 4, id: 63, live: true },
      { off: 35, len: 2, id: 63, live: true },
    ]);
    expect(text.recs).toEqual([{ off: 27, len: 2, id: 413, live: true }]);
    expect(saved.mock.calls).toEqual([[FRAME, "NEXRAD", 1234, true]]);
  });

  it("offers the frame once per key, in sorted order", () => {
    withFakes();
    fisbProds.set(413, new FakeProd("TEXT"));
    fisbProds.set(84, new FakeProd("CLOUD"));
    // The keys turn up as TEXT, NEXRAD, CLOUD, TEXT, so the expected list proves both the sorting
    // and the dropped repeat.
    procUplink(
      uplinkMsg(infoFrame(413, [1]), infoFrame(63, [1]), infoFrame(84, [1]), infoFrame(413, [1])),
      FRAME,
      7,
      true,
    );
    expect(saved.mock.calls.map((c) => c[1])).toEqual(["CLOUD", "NEXRAD", "TEXT"]);
  });

  it("skips a product without a decoder", () => {
    withFakes();
    procUplink(uplinkMsg(infoFrame(64, [1, 2]), infoFrame(63, [3])), FRAME, 0, true);
    // The unknown frame is 8 bytes and still has to be stepped over: 11 + 8 + 6 = 25.
    expect(nexrad.recs.map((r) => r.off)).toEqual([25]);
  });

  // The walk does not filter replays itself; the flag is passed on to both decoder and capture.
  it("decodes replayed messages and hands the capture their live flag", () => {
    withFakes();
    procUplink(uplinkMsg(infoFrame(63, [1])), FRAME, 0, false);
    expect(nexrad.recs[0]!.live).toBe(false);
    expect(saved.mock.calls).toEqual([[FRAME, "NEXRAD", 0, false]]);
  });

  it("ends the walk at a frame that runs past the message, keeping what came before", () => {
    withFakes();
    logSwitches.adsbDbg = true;
    // The frame still announces 10 bytes after its 2-byte header but has lost its last two. It
    // starts at 11 + 7 = 18 and would end at 30, while the message ends at 28.
    const cut = infoFrame(63, [1, 2, 3, 4, 5, 6]).slice(0, -2);
    procUplink(uplinkMsg(infoFrame(63, [1]), cut), FRAME, 0, true);
    expect(nexrad.recs).toHaveLength(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(qadsb()).toContain("procUplink: frame of 10 bytes at 18 runs past the message of 28");
  });

  it("logs each record's product and length only while the receiver switch is on", () => {
    withFakes();
    const msg = uplinkMsg(infoFrame(63, [1, 2]), infoFrame(413, [1]));
    procUplink(msg, FRAME, 0, true);
    expect(qadsb()).toEqual([]);
    logSwitches.adsbDbg = true;
    procUplink(msg, FRAME, 0, true);
    // The logged length counts 4 header bytes along with the payload, so 2 payload bytes show as
    // 6.
    expect(qadsb()).toEqual(["prod_id=63  len=6", "prod_id=413  len=5"]);
  });

  it("one decoder that throws costs only its record", () => {
    withFakes();
    fisbProds.set(84, new ThrowingProd());
    procUplink(uplinkMsg(infoFrame(84, [1]), infoFrame(63, [1])), FRAME, 0, true);
    expect(nexrad.recs).toHaveLength(1);
    // This line is expected with the receiver switch off, unlike the debug lines above.
    expect(p.printed.some((l) => l.startsWith("QDB: procUplink: product 84 failed: boom"))).toBe(true);
  });
});

describe("frames the walk steps over", () => {
  // Two of these carry the number of product 63, so just the frame type or the short length keeps
  // them from its fake. The offset checked below shows that the walk moved on by the full frame.
  it.each<[string, number[]]>([
    ["a station status frame (type 15)", rawFrame([1, 2, 3, 4, 5, 6, 7], 15)],
    ["a frame of type 1", rawFrame([0, 63 << 2, 0, 0, 1], 1)],
    ["a type-0 frame of 3 bytes", rawFrame([0, 63 << 2, 0])],
    ["a type-0 frame of 1 byte", rawFrame([0])],
  ])("%s is skipped and the frames after it decoded", (_name, skipped) => {
    withFakes();
    procUplink(uplinkMsg(skipped, infoFrame(63, [9])), FRAME, 0, true);
    expect(nexrad.recs).toEqual([{ off: 11 + skipped.length + 6, len: 1, id: 63, live: true }]);
  });

  it("a segmented record is skipped with a debug line, not decoded from its header", () => {
    withFakes();
    logSwitches.adsbDbg = true;
    procUplink(uplinkMsg(infoFrame(63, [1, 2, 3], { segmented: true }), infoFrame(63, [4])), FRAME, 0, true);
    // The two records differ in length, so the single 1 shows that the second was decoded and not
    // the segmented one.
    expect(nexrad.recs.map((r) => r.len)).toEqual([1]);
    expect(qadsb()).toContain("procUplink: segmented record of product 63 skipped");
  });
});

describe("from the receiver to the advisories", () => {
  // No fakes here: the table was cleared, so this message fills it with the real decoders. Both
  // records carry report number 21, which is what joins graphic and text, and the status frame
  // between them must not end the walk.
  it("a CWA's graphic and text records in one uplink become one listed advisory", () => {
    resetGDL90();
    initGDL90();
    const square: [number, number][] = [
      [-100, 40],
      [-99, 40],
      [-99, 41],
    ];
    const msg = uplinkMsg(
      infoFrame(15, twgoGraphic({ rptNum: 21, verts: square, deg: true })),
      rawFrame([1, 2, 3], 15),
      infoFrame(15, twgoText(21, "CWA 101 ZDV SEV TURB BLW FL180")),
    );
    recv(Uint8Array.from(escFrame(frame(7, [...msg]))), true, 5000);
    expect(rcvrLink.upCount).toBe(1);
    const adv = cwaSet().items[0]!;
    expect(adv.text).toBe("CWA 101 ZDV SEV TURB BLW FL180");
    expect(adv.curShape!.points).toHaveLength(3);
    // Both records belong to the one product, so the frame is offered once.
    expect(saved.mock.calls.map((c) => c[1])).toEqual(["CWA"]);
  });
});

describe("bad input", () => {
  it("no bytes make the walk throw", () => {
    // With the switch on, the code that builds debug lines runs on the random input too.
    logSwitches.adsbDbg = true;
    const byte = fc.integer({ min: 0, max: 255 });
    const ids = fc.constantFrom(8, 11, 12, 14, 15, 63, 413, 64);
    // Pure noise seldom gets far into a decoder, so it is mixed with well-formed advisory texts
    // and with noise behind a fixed two-byte start.
    const rec = fc.oneof(
      fc.array(byte, { maxLength: 60 }),
      fc
        .tuple(fc.integer({ min: 0, max: 16383 }), fc.string({ maxLength: 30 }))
        .map(([n, s]) => twgoText(n, [...s.toUpperCase()].filter((c) => /[A-Z0-9 ]/.test(c)).join(""))),
      fc.array(byte, { minLength: 8, maxLength: 40 }).map((b) => [0, 8 << 4, ...b]),
    );
    // Mixes proper product frames, some segmented, with frames of types 0 to 15 and bare bytes
    // lacking a frame header, whose chance lengths may end the walk or lead it astray.
    const frame = fc.oneof(
      fc.tuple(ids, rec, fc.boolean()).map(([id, r, seg]) => infoFrame(id, r, { segmented: seg })),
      fc.tuple(fc.array(byte, { maxLength: 20 }), fc.integer({ min: 0, max: 15 })).map(([b, t]) => rawFrame(b, t)),
      fc.array(byte, { maxLength: 12 }),
    );
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 6 }), fc.boolean(), (frames, live) => {
        expect(() => procUplink(uplinkMsg(...frames), FRAME, 0, live)).not.toThrow();
      }),
      { numRuns: 400 },
    );
    // The walk catches what a decoder throws, so the check above would miss it. The absence of the
    // failure line is what shows that no decoder threw.
    expect(p.printed.some((l) => l.startsWith("QDB: procUplink: product"))).toBe(false);
  });
});
