/*
 * Runs FIS-B text records through the splitter and the two filing functions, then looks at what
 * has landed in the advisory stores. A NOTAM record must split into its three parts before it is
 * filed, while a weather advisory goes by its product number. The stores are shared by the whole
 * module, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { resetPrefs } from "../core";
import { newNotam, SACAdv } from "./areaAdv";
import { airmetSet, cwaSet, notamLocGrps, resetAdvStores, sigmetSet, tfrGrp } from "./advStores";
import { addFisbNotam, fisbNotamParts, setSacTxtFisb } from "./fisbNotam";

beforeEach(() => {
  useMemPlatform();
  resetAdvStores();
  resetPrefs();
});

/**
 * The number stands twice, after the dot and again after "!DEN". The location is read after the
 * second one, and the body is what follows it.
 */
const REC = "NOTAM-D.12/345 091530 !DEN 12/345 DEN RWY 17L/35R CLSD 2401151200-2401152000";

describe("FIS-B NOTAM texts", () => {
  it("splits number, location and body", () => {
    expect(fisbNotamParts(REC)).toEqual({
      number: "12/345",
      location: "DEN",
      body: "RWY 17L/35R CLSD 2401151200-2401152000",
    });
  });

  // Each row fails a different check. In the last one the body is the single character X, where
  // two are needed.
  it.each([
    ["19 characters", "NOTAM-D.1/2 1/2 X Y"],
    ["no dot in the first 21", "NOTAM-DDDDDDDDDDDDDDDD.12/345 091530 !DEN 12/345 DEN RWY 17L CLSD"],
    ["the number not again", "NOTAM-D.12/345 091530 !DEN 12/346 DEN RWY 17L CLSD"],
    ["no body", "NOTAM-D.12/345 091530 !DEN 12/345 DEN  X"],
  ])("ignores a record with %s", (_name, text) => {
    expect(addFisbNotam(newNotam(), { text })).toBeNull();
    expect(notamLocGrps().length).toBe(0);
  });

  it("files the advisory itself, and a repeat of its record not again", () => {
    const adv = newNotam();
    expect(addFisbNotam(adv, { text: REC })).toBe("Airport");
    expect([adv.number, adv.location, adv.text]).toEqual(["12/345", "DEN", "RWY 17L/35R CLSD 2401151200-2401152000"]);
    expect(adv.from).toBe(Date.UTC(2024, 0, 15, 12));
    // The advisory's text is now the body, which is found at index 38 of the same record. Anything
    // past 20 counts as a repeat.
    expect(addFisbNotam(adv, { text: REC })).toBeNull();
    expect(notamLocGrps().items[0]!.notams.items).toEqual([adv]);
  });

  it("gives an advisory that has a text a new NOTAM for a different record", () => {
    const adv = newNotam();
    addFisbNotam(adv, { text: REC });
    const tfr =
      "FDC-NOTAM.4/1234 091530 !FDC 4/1234 ZDC FLIGHT RESTRICTIONS WI AN AIRSPACE DEFINED AS 3NM RADIUS OF 384127N0770143W";
    // The advisory already has a text, so the new record is filed under a NOTAM of its own and the
    // first keeps its number.
    expect(addFisbNotam(adv, { text: tfr })).toBe("TFR");
    expect(adv.number).toBe("12/345");
    expect(tfrGrp().notams.items[0]!.shapes![0]!.radius).toBe(3);
  });
});

describe("FIS-B weather advisory texts", () => {
  // Product 13 belongs to no set, yet the advisory still receives its text.
  it.each([
    [12, "sigmet"],
    [11, "airmet"],
    [14, "airmet"],
    [15, "cwa"],
    [13, null],
  ])("files product %d's advisory once", (product, set) => {
    const a = new SACAdv();
    setSacTxtFisb(a, { text: "WA 7 VALID" }, product);
    // The first text has at least 5 characters, so this call changes nothing and files nothing.
    setSacTxtFisb(a, { text: "ANOTHER TEXT" }, product);
    expect(a.text).toBe("WA 7 VALID");
    const sizes = { sigmet: sigmetSet().length, airmet: airmetSet().length, cwa: cwaSet().length };
    expect(sizes).toEqual({
      sigmet: set === "sigmet" ? 1 : 0,
      airmet: set === "airmet" ? 1 : 0,
      cwa: set === "cwa" ? 1 : 0,
    });
  });

  it("ignores a text under 5 characters", () => {
    const a = new SACAdv();
    setSacTxtFisb(a, { text: "WA 7" }, 12);
    expect([a.text, sigmetSet().length]).toEqual([null, 0]);
  });
});
