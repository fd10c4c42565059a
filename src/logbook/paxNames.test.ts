import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FltEnt, FltQO, QO_DELETED, qoStores } from "../core";
import { bldPaxNames, paxNames, resetPaxNames } from "./paxNames";

/** A flight with these passengers from "Passenger 1" on. */
function flt(names: string[], state = 0): FltQO {
  const r = new FltQO();
  for (const [i, n] of names.entries()) r.setFld(47 + i, n);
  r.state = state;
  return r;
}

function flights(...recs: FltQO[]): FltEnt {
  const s = new FltEnt();
  s.qos = recs;
  qoStores.set(4, s);
  return s;
}

beforeEach(() => {
  qoStores.clear();
  resetPaxNames();
});
afterEach(() => qoStores.clear());

describe("passenger names", () => {
  it("is absent until built, and empty when there is no flight store", () => {
    expect(paxNames()).toBeNull();
    bldPaxNames();
    expect(paxNames()).toEqual([]);
  });

  it("keeps distinct texts in code-unit order: case and a trailing blank make other names", () => {
    flights(flt(["bob", "Ann", "", "  "]), flt(["Ann ", "ANN", "Ann", "", "", "Zed"]));
    bldPaxNames();
    expect(paxNames()).toEqual(["ANN", "Ann", "Ann ", "Zed", "bob"]);
  });

  it("counts flights marked deleted and not yet sent", () => {
    flights(flt(["Ann"]), flt(["Gone Guest"], QO_DELETED));
    bldPaxNames();
    expect(paxNames()).toEqual(["Ann", "Gone Guest"]);
  });

  it("does not offer a name entered after the list was built until the next start", () => {
    const s = flights(flt(["Ann"]));
    bldPaxNames();
    s.qos.push(flt(["New Guest"]));
    bldPaxNames();
    expect(paxNames()).toEqual(["Ann"]);
    resetPaxNames();
    bldPaxNames();
    expect(paxNames()).toEqual(["Ann", "New Guest"]);
  });
});
