/*
 * Exercises the round trip through `scrCred` and `unscrStr`, the byte layout between them and the
 * choice of buffer size. Start offset and padding are random, so the cases compare unscrambled
 * texts, lengths and value ranges instead of fixed stored strings. The key is looked up on each
 * call, which lets a case change it between scrambling and unscrambling.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { b64Dec, b64Enc } from "./b64";
import { scrCred, scrBufSize, unscrStr } from "./scramble";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
});

describe("scrCred and unscrStr", () => {
  it("gives a different stored form each time, each unscrambling to the text", () => {
    const forms = Array.from({ length: 5 }, () => scrCred("client-secret-1234", 64));
    expect(new Set(forms).size).toBe(5);
    for (const f of forms) expect(unscrStr(f)).toBe("client-secret-1234");
  });

  // The header takes 3 bytes, so 61 + 3 = 64 fills the buffer and 62 characters would need 65.
  it("fits 61 characters exactly into 64 bytes, with no padding, and refuses 62", () => {
    const text = "x".repeat(61);
    const stored = scrCred(text, 64);
    expect(b64Dec(stored).count).toBe(64);
    expect(unscrStr(stored)).toBe(text);
    expect(scrCred("x".repeat(62), 64)).toBe("");
  });

  // 300 is 1 * 256 + 44; the text fills bytes 3 to 302, so the padding starts at 303.
  it("pads with values below 128 and keeps the length in bytes 0 and 2", () => {
    const { buf, count } = b64Dec(scrCred("y".repeat(300), 512));
    expect([buf[0], buf[2], count]).toEqual([1, 44, 512]);
    expect([...buf.subarray(303, count)].every((b) => b < 128)).toBe(true);
  });

  it("keeps one-byte characters and refuses wider ones", () => {
    expect(unscrStr(scrCred("àé\u00ff~ ", 64))).toBe("àé\u00ff~ ");
    expect(scrCred("ok\u20ac", 64)).toBe("");
  });

  it("needs the same key both ways: a configured key changes the form", () => {
    const stored = scrCred("secret-value", 64);
    p.config.scrambleKey = "Q".repeat(99);
    // The stored start offset is still in range, so another key gives a wrong text here, not null.
    expect(unscrStr(stored)).not.toBe("secret-value");
    expect(unscrStr(scrCred("secret-value", 64))).toBe("secret-value");
  });

  it("uses the built-in key in place of a configured key of the wrong form, never logging either", () => {
    const stored = scrCred("secret-value", 64);
    p.config.scrambleKey = "too-short-key";
    expect(unscrStr(stored)).toBe("secret-value");
    expect(p.printed.join("\n")).not.toMatch(/too-short-key|secret-value/);
  });

  // The last form claims 200 characters, which with the header needs 203 bytes, but it has 5.
  it.each([
    ["the empty text", ""],
    ["a text too short for the header", "AAA"],
    ["a length beyond the bytes", b64Enc(new Uint8Array([0, 0, 200, 1, 2]))],
  ])("gives none for %s", (_n, stored) => {
    expect(unscrStr(stored)).toBeNull();
  });
});

describe("scrBufSize", () => {
  // 1021 + 3 = 1024 fills the largest size; one character more gives 0, a size `scrCred` refuses.
  it.each([
    [0, 64],
    [61, 64],
    [62, 128],
    [64, 128],
    [125, 128],
    [126, 256],
    [1021, 1024],
    [1022, 0],
  ])("a text of %i characters takes %i bytes", (len, size) => {
    expect(scrBufSize(len)).toBe(size);
  });
});
