import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { FltQO } from "../records/fltQO";
import { WBQO } from "../records/wbQO";
import { gpsTrk, saveSideFile, saveSigPts, sideFilePath, sigAtt } from "./sideFiles";

let p: MemoryPlatform;
const file = (name: string) => p.memFiles.files.get(name)?.data;

beforeEach(() => {
  p = useMemPlatform();
});

const rec = (locId: number, srvId: number) => Object.assign(new FltQO(), { locId, srvId });
const code = new FltQO().kindCode();

describe("side-file paths", () => {
  it.each([
    [sigAtt, rec(1234567, 0), false, "qosigs/sig_" + code + "_1234567"],
    [sigAtt, rec(1234567, 812), false, "qosigs/sig_" + code + "_812"],
    [sigAtt, rec(1234567, 812), true, "qosigs/sig_" + code + "_1234567"],
    [gpsTrk, rec(0, 812), false, "flttrks/trk_812"],
    [gpsTrk, rec(0, 812), true, null],
    [gpsTrk, rec(0, 0), false, null],
  ])("%#: %s", (kind, r, local, path) => {
    expect(sideFilePath(kind, r, local)).toBe(path);
  });

  it("signature numbers follow the record kind", () => {
    expect(sideFilePath(sigAtt, Object.assign(new WBQO(), { locId: 3 }))).toBe(
      "qosigs/sig_" + new WBQO().kindCode() + "_3",
    );
  });
});

describe("saving side files", () => {
  it("writes the signature points file: frame, count, points low byte first", async () => {
    const r = Object.assign(rec(42, 0), { sigPts: [0x0102, 0xfffe], hasPts: true });
    expect(await saveSigPts(r, false)).toBeNull();
    expect([...file("qosigs/sig_" + code + "_42")!]).toEqual([0x5e, 0, 0, 0, 2, 0, 0, 0, 0x02, 0x01, 0xfe, 0xff]);
  });

  it("writes nothing without points unless forced, then the 8-byte file of count 0", async () => {
    const r = rec(42, 0);
    await saveSigPts(r, false);
    expect(file("qosigs/sig_" + code + "_42")).toBeUndefined();
    await saveSigPts(r, true);
    expect([...file("qosigs/sig_" + code + "_42")!]).toEqual([0x5e, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("keeps a saved track in the flight and marks it", async () => {
    const r = rec(0, 812);
    await saveSideFile(gpsTrk, r, new Uint8Array([1, 2, 3]));
    expect([r.gpsTrk, r.fldVal("GPS Track"), file("flttrks/trk_812")]).toEqual([
      new Uint8Array([1, 2, 3]),
      "on",
      new Uint8Array([1, 2, 3]),
    ]);
  });

  it("refuses a record without ids", async () => {
    expect(await saveSideFile(gpsTrk, rec(0, 0), new Uint8Array([1]))).toMatch(/^saveSideFile: /);
  });
});
