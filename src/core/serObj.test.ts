/*
 * Checks the byte layout of message headers and counted item lists by writing with one buffer and
 * reading with another. Two small classes serve as samples: an item with its own version word and
 * a message that consists of the header alone. `written` carries bytes from writer to reader, and
 * the tests then compare raw bytes, fields read back or the final read position.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { QSer, readStr, readU16, readU32 } from "./qser";
import { APIMsg, SerItem, SerTarget, readHdr, readItems } from "./serObj";

class Pt extends SerItem {
  x = 0;
  name = "";
  newInstance(): Pt {
    return new Pt();
  }
  override write(q: QSer): void {
    // Every item must put at least a version word in the stream, because `readItems` takes the end
    // of the bytes to mean that no item is left. `read` has to consume this word too, or `x` would
    // come back as 1.
    q.writeU16(1);
    q.writeU16(this.x);
    q.writeStr(this.name);
  }
  override read(q: QSer): void {
    readU16(q);
    this.x = readU16(q);
    this.name = readStr(q);
  }
}

class HdrOnly extends APIMsg {
  newInstance(): HdrOnly {
    return new HdrOnly();
  }
  override write(q: QSer): void {
    this.writeHdr(q);
  }
  override read(q: QSer): void {
    readHdr(this, q);
  }
}

const pt = (x: number, name: string): Pt => Object.assign(new Pt(), { x, name });

/**
 * Moves bytes to a second buffer so that reading starts from a fresh position. `startMsg` leaves
 * four bytes ahead of the body, and `startRead` begins behind them.
 */
function written(fill: (q: QSer) => void): QSer {
  const w = new QSer();
  w.startMsg(0);
  fill(w);
  const q = new QSer();
  q.startRead(w.takeBytes());
  return q;
}

beforeEach(() => {
  useMemPlatform();
});

describe("message header", () => {
  it("goes out as version 2, the texts, the account number and the flags", () => {
    const m = Object.assign(new HdrOnly(), {
      user: "a@b.c",
      pwHash: "h",
      acctTxt: "T",
      acctNum: 0x01020304,
      hdrFlags: 1,
    });
    const q = written((w) => m.writeHdr(w));
    // Numbers are little-endian and texts have a 16-bit length in front: 2,0 is the version, 5,0
    // and five bytes the user, then "h" and "T" with length 1, the account number as 4,3,2,1 and
    // last the flags byte.
    expect(Array.from(q.bytes.subarray(4))).toEqual([
      2, 0, 5, 0, 0x61, 0x40, 0x62, 0x2e, 0x63, 1, 0, 0x68, 1, 0, 0x54, 4, 3, 2, 1, 1,
    ]);
    const back = new HdrOnly();
    back.read(q);
    expect(back).toMatchObject({ user: "a@b.c", pwHash: "h", acctTxt: "T", acctNum: 0x01020304, hdrFlags: 1 });
  });

  it("of version 1 has no flags byte, so the next field follows the account number", () => {
    const q = written((w) => {
      w.writeU16(1);
      for (const t of ["u", "p", "a"]) w.writeStr(t);
      w.writeU32(77);
      w.writeU32(0xcafe);
    });
    const m = new HdrOnly();
    // The old value shows that `readHdr` sets the flags to 0 for version 1 and does not just leave
    // them alone.
    m.hdrFlags = 9;
    readHdr(m, q);
    expect(m).toMatchObject({ user: "u", pwHash: "p", acctTxt: "a", acctNum: 77, hdrFlags: 0 });
    // Had a flags byte been read, it would have swallowed 0xfe and shifted this number by one
    // byte.
    expect(readU32(q)).toBe(0xcafe);
  });

  it("reads as empty fields from a short body", () => {
    const m = new HdrOnly();
    // With no body the version reads as 0, so the flags are set to 0 without a read.
    m.read(written(() => {}));
    expect(m).toMatchObject({ user: "", pwHash: "", acctTxt: "", acctNum: 0, hdrFlags: 0 });
  });
});

describe("item lists", () => {
  it("read back as fresh objects of the prototype's class, in order", () => {
    const items = [pt(1, "one"), pt(65535, ""), pt(3, "drei")];
    const q = written((w) => w.writeItems(items));
    const proto = new Pt();
    const list: Pt[] = [];
    readItems(q, proto, null, list);
    expect(list).toEqual(items);
    // Pushing the prototype itself would fill the list with one object whose fields each later
    // item overwrites.
    expect(list.every((i) => i instanceof Pt && i !== proto)).toBe(true);
    expect(q.pos).toBe(q.bytes.length);
  });

  it("stop at the end of the bytes whatever the count claims", () => {
    const q = new QSer();
    q.startMsg(0);
    // 50000 is still an accepted count, so only the position check in `readItems` keeps the list
    // empty here.
    q.writeU32(50000);
    const r = new QSer();
    r.startRead(q.takeBytes());
    const list: Pt[] = [];
    readItems(r, new Pt(), null, list);
    expect(list).toEqual([]);
  });

  it("append to what the list already holds", () => {
    const list = [pt(9, "old")];
    readItems(
      written((w) => w.writeItems([pt(1, "new")])),
      new Pt(),
      null,
      list,
    );
    expect(list.map((i) => i.name)).toEqual(["old", "new"]);
  });

  it("of null are written as an empty list", () => {
    const q = written((w) => w.writeItems(null));
    expect(readU32(q)).toBe(0);
    expect(q.pos).toBe(q.bytes.length);
  });

  it.each([
    [SerTarget.file, SerTarget.file],
    [SerTarget.server, SerTarget.server],
  ])("give nested messages the owner's target %i", (ownerTarget, itemTarget) => {
    const owner = new HdrOnly();
    owner.target = ownerTarget;
    const list: HdrOnly[] = [];
    // The target is not part of the header bytes and a new message starts with 0, so 1 and 2 can
    // only come from the owner.
    readItems(
      written((w) => w.writeItems([new HdrOnly(), new HdrOnly()])),
      new HdrOnly(),
      owner,
      list,
    );
    expect(list.map((m) => m.target)).toEqual([itemTarget, itemTarget]);
  });

  it.each([
    ["no owner", null],
    ["an owner that is no message", new Pt()],
  ])("give nested messages target 0 with %s", (_name, owner) => {
    const proto = new HdrOnly();
    // The prototype's own target must not leak into the items, which come from `newInstance` and
    // then take the owner's target or 0.
    proto.target = SerTarget.file;
    const list: HdrOnly[] = [];
    readItems(
      written((w) => w.writeItems([new HdrOnly()])),
      proto,
      owner,
      list,
    );
    expect(list[0]!.target).toBe(SerTarget.recv);
  });

  it.each([
    [50000, 50000],
    [50001, 0],
  ])("with a count of %i read %i items", (count, n) => {
    const list: Pt[] = [];
    const one = pt(1, "a");
    readItems(
      written((w) => {
        w.writeU32(count);
        // All the claimed items are really written, so an empty list for 50001 comes from the
        // limit on the count and not from running out of bytes.
        for (let i = 0; i < count; i++) one.write(w);
      }),
      new Pt(),
      null,
      list,
    );
    expect(list).toHaveLength(n);
  });
});
