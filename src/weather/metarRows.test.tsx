// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { APDef } from "../navdata";
import { addMetarTaf } from "./metarRows";
import { StnWx, stnWxMap } from "./stnWx";

const ap = (id: string): APDef => Object.assign(new APDef(0, 0), { icao: id });

function rowsText(id: string): string {
  const rows: unknown[] = [];
  addMetarTaf(ap(id), rows as never);
  const host = document.createElement("div");
  render(<div>{rows as never}</div>, host);
  return host.textContent ?? "";
}

beforeEach(() => {
  useMemPlatform();
  stnWxMap.clear();
});

describe("an airport's METAR and TAF rows", () => {
  it.each<[string, Partial<StnWx> | null, string]>([
    ["no station", null, ""],
    [
      "both from the web",
      { metar: "KBFI 271853Z 18005KT", taf: "TAF KBFI 271720Z" },
      "KBFI 271853Z 18005KTTAF KBFI 271720Z",
    ],
    ["the uplink's when the web gave none", { fisbMetar: "KBFI 271900Z", fisbTaf: null }, "KBFI 271900Z"],
    ["blank reports add nothing", { metar: "  ", taf: "" }, ""],
  ])("%s", (_what, wx, want) => {
    if (wx) stnWxMap.set("KBFI", Object.assign(new StnWx(), wx));
    expect(rowsText("KBFI")).toBe(want);
  });
});
