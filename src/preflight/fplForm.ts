// The flight plan entry form: five fixed sections over the plan's field ids, the code lists of the
// ICAO items and how a picked code joins the text already typed.
import type { FPLQO } from "../core";
import { addFld, addSect, FLD_4LINES, FLD_REQ, FPLForm, SPEC_ID } from "../ui";
import { FPL_CODES, fplCodeDescs } from "./fplCodes";

export const FPL_LINK_BTN = "Linking your Flight Service account";

/** How each code-list field joins a picked code: equipment codes run together, item 18 as "KEY/" after a blank, colours blank-separated. */
const CODE_JOIN: ReadonlyMap<number, number> = new Map([
  [8, 1],
  [14, 1],
  [16, 3],
  [23, 4],
]);

type FldSpec = readonly [label: string, id: number, kind: number, flags?: number, help?: string];

const SECTS: readonly (readonly [string, readonly FldSpec[]])[] = [
  [
    "Basic",
    [
      ["Company", 0, 7],
      ["Flight Plan Name", 1, 0],
      ["Aircraft ID", 2, 3, FLD_REQ],
      ["Aircraft Type", 6, 9, FLD_REQ],
      ["Departure Time", 10, 2],
      ["Flight Rule", 3, 7],
      ["Flight Type", 4, 7],
      ["Num of Aircraft", 5, 5],
      ["Wake Turbulence", 7, 7],
      ["Time Zone", 11, 7, 0, "fpltz"],
    ],
  ],
  [
    "Route",
    [
      ["Departure", 9, 8, FLD_REQ],
      ["Destination", 17, 8, FLD_REQ],
      ["Alternate 1", 19, 8],
      ["Alternate 2", 20, 8],
      ["A/C Equipment", 8, 9, FLD_REQ],
      ["Cruising Speed", 12, 9, FLD_REQ, "fplspd"],
      ["Flight Level", 13, 9, FLD_REQ, "fplalt"],
      ["Srv Equipment", 14, 9, FLD_REQ],
      ["Route", 15, 9, FLD_REQ | FLD_4LINES],
      ["Est. Elapsed", 18, 9, FLD_REQ, "fplete"],
      ["Fuel Endurance", 21, 9, FLD_REQ, "fplfuel"],
      ["Pers. on Board", 22, 5, FLD_REQ],
    ],
  ],
  [
    "Flight Details",
    [
      ["Supp. Rmks", 24, 9, FLD_4LINES],
      ["Other Info", 16, 9, 0, "fploth"],
      ["Pilot in Command", 25, 9, FLD_4LINES],
      ["Pilot Contact", 29, 9, FLD_4LINES, "fplctc"],
    ],
  ],
  [
    "Aircraft",
    [
      ["Aircraft Color", 23, 9],
      ["Num of Dinghies", 26, 5],
      ["Dinghies Capacity", 27, 5],
      ["Dinghies Color", 28, 9],
      ["Dinghies Covered", 43, 1],
      ["UHF ELT", 32, 1],
      ["VHF ELT", 33, 1],
      ["ELBA ELT", 34, 1],
      ["Surv Polar", 35, 1],
      ["Surv Desert", 36, 1],
      ["Surv Maritime", 37, 1],
      ["Surv Jungle", 38, 1],
      ["Light Jackets", 39, 1],
      ["Flrscnt Jackets", 40, 1],
      ["UHF Jackets", 41, 1],
      ["VHF Jackets", 42, 1],
    ],
  ],
  [
    "Flight Service Link",
    [
      [FPL_LINK_BTN, SPEC_ID, -1],
      ["Flt Service Email", 30, 0],
      ["File/Brief Now", 31, 1],
    ],
  ],
];

/** Lists the form's sections and fields and gives the code fields their codes. */
export function initFPLForm(form: FPLForm): FPLForm {
  for (const [title, flds] of SECTS) {
    addSect(form, title, true);
    for (const [label, id, kind, flags = 0, help = null] of flds) {
      const d = addFld(form, label, id, kind, flags, help);
      const codes = FPL_CODES.get(id);
      if (!codes) continue;
      d.chcs = [...codes];
      d.comb = CODE_JOIN.get(id) ?? null;
    }
  }
  for (const id of [4, ...FPL_CODES.keys()]) {
    const descs = fplCodeDescs(id);
    if (descs) form.codeDescs.set(id, descs);
  }
  return form;
}

/** The entry form of a flight plan. */
export function newFPLForm(rec: FPLQO, entryForm = true): FPLForm {
  return initFPLForm(new FPLForm(rec, entryForm));
}
