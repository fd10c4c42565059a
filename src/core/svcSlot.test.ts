/*
 * Fills a service slot through set, merge and setPart and reads both members back as one string,
 * so "a1b2" shows at once which member came from which step.
 */
import { describe, expect, it } from "vitest";
import { svcSlot } from "./svcSlot";

interface Svc {
  a(): string;
  b(): string;
}
const dflt: Svc = { a: () => "a0", b: () => "b0" };
const read = (s: Svc): string => s.a() + s.b();

describe("svcSlot", () => {
  it("gives the default until a service is installed, and again after null", () => {
    const slot = svcSlot<Svc>("test", dflt);
    expect(read(slot.get())).toBe("a0b0");
    slot.set({ a: () => "a1", b: () => "b1" });
    expect(read(slot.get())).toBe("a1b1");
    slot.set(null);
    expect(slot.get()).toBe(dflt);
  });

  it("throws on a read with neither a service nor a default", () => {
    expect(() => svcSlot<Svc>("test").get()).toThrow("test: its services are not installed");
  });

  it("merge keeps earlier parts; setPart keeps only the default's", () => {
    const slot = svcSlot<Svc>("test", dflt);
    slot.merge({ a: () => "a1" });
    slot.merge({ b: () => "b2" });
    expect(read(slot.get())).toBe("a1b2");
    // setPart empties the slot before it builds the new service, so the a1 merged earlier is lost
    // and a answers a0.
    slot.setPart({ b: () => "b3" });
    expect(read(slot.get())).toBe("a0b3");
    slot.merge(null);
    expect(slot.get()).toBe(dflt);
    // Merging spreads into a new object, so the default itself stays as it was.
    expect(read(dflt)).toBe("a0b0");
  });
});
