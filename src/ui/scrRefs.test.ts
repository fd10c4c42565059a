/*
 * Runs one sequence on both references: the new screen registers before the old one unregisters,
 * and that late call must not empty the slot.
 */
import { describe, expect, it } from "vitest";
import { regFplsScr, regMapScr, scrRefs, unregFplsScr, unregMapScr } from "./scrRefs";
import type { ScrState } from "./scrState";

describe("screen references", () => {
  it.each([
    ["map", regMapScr, unregMapScr, () => scrRefs.curMapScr],
    ["flight plans", regFplsScr, unregFplsScr, () => scrRefs.curFplScr],
  ] as const)("the %s reference keeps a newer screen when the older one goes", (_n, reg, unreg, cur) => {
    // Empty objects are enough, since unregistering compares by identity.
    const older = {} as ScrState;
    const newer = {} as ScrState;
    reg(older);
    reg(newer);
    unreg(older);
    expect(cur()).toBe(newer);
    unreg(newer);
    expect(cur()).toBeNull();
  });
});
