import { beforeEach, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { recentACs, recentApts, recentCap, setDfltPrefs } from "../core";
import { addFltRecents } from "./fltRecents";

const flight = (ac: string, route: string) => {
  const fldStr = vi.fn((id: number) => (id === 31 ? ac : route));
  return { fldStr, fldStrs: vi.fn((ids: readonly number[]) => ids.map(fldStr)) };
};

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  recentACs.items.length = 0;
  recentApts.items.length = 0;
});

it("takes a flight's aircraft and airports until both lists are full, then reads no field of later flights", () => {
  const cap = recentCap();
  for (let i = 0; i < cap; i++) addFltRecents(flight("N" + i, "K" + i + " 1234 L" + i));
  expect(recentACs.items).toHaveLength(cap);
  expect(recentApts.items).toHaveLength(cap);
  expect(recentApts.items.map((s) => s.s)).not.toContain("1234");
  const late = flight("N999", "KZZZ");
  addFltRecents(late);
  expect(late.fldStr).not.toHaveBeenCalled();
  expect(late.fldStrs).not.toHaveBeenCalled();
});

it("with the aircraft list full still takes the airports, without reading the aircraft", () => {
  const cap = recentCap();
  for (let i = 0; i < cap; i++) addFltRecents(flight("N" + i, ""));
  const f = flight("N999", "KSEA KPDX");
  addFltRecents(f);
  expect(f.fldStr.mock.calls.map(([id]) => id)).toEqual([32]);
  expect(recentApts.items.map((s) => s.s)).toEqual(["KPDX", "KSEA"]);
  expect(recentACs.items.map((s) => s.s)).not.toContain("N999");
});
