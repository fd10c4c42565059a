// The flight plan record (record type 17, message type 35): stamp and company; the plan itself is
// its field map, which the flight service receives when the plan is filed or briefed.
import type { QDateTime } from "../dateTime";
import { QO } from "../qo";
import { COMPANY, qoKind, STAMP } from "../qoKind";
import { fileBrfNow, fplDepReqMsg, valdtFPLDep } from "./fplDep";

export const FPL_FLD_NAMES: readonly string[] = [
  "User Group",
  "Flight Plan Name",
  "Aircraft ID",
  "Flight Rule",
  "Flight Type",
  "Num of Aircraft",
  "Aircraft Type",
  "Wake Turbulence",
  "Aircraft Equipment",
  "Departure",
  "Departure Date/Time",
  "FPL TZ",
  "Cruising Speed",
  "Flight Level",
  "Surveillance Equipment",
  "Route of Flight",
  "Other Information",
  "Destination",
  "Est Elapsed Time",
  "Alternate 1",
  "Alternate 2",
  "Fuel Endurance",
  "Persons on Board",
  "Aircraft Color",
  "Supplemental Remarks",
  "Pilot in Command",
  "Num of Dinghies",
  "Dinghies Capacity",
  "Dinghies Color",
  "Pilot Contact",
  "Flt Service Email",
  "ChkFileBrief",
  "UHF ELT",
  "VHF ELT",
  "ELBA ELT",
  "Polar",
  "Desert",
  "Maritime",
  "Jungle",
  "Light",
  "Fluorescent",
  "UHF Jacket",
  "VHF Jacket",
  "Covered",
];

const FPL_KIND = qoKind({
  typeNo: 17,
  names: FPL_FLD_NAMES,
  dateFld: 10,
  coFld: 0,
  srchTxt: [0, 1, 2, 6, 9, 15, 16, 17, 19, 20, 24],
  choices: {
    3: ["VFR", "IFR"],
    4: [" ", "S", "N", "G", "M", "D", "X"],
    7: ["Lgt", "Med", "Hvy"],
    11: ["Local", "UTC"],
  },
  parts: [STAMP, COMPANY],
});

export class FPLQO extends QO {
  constructor() {
    super(FPL_KIND);
  }

  newInstance(): FPLQO {
    return new FPLQO();
  }

  dtChk(dt: QDateTime | null): string | null {
    return valdtFPLDep(this, dt);
  }

  /** A blank departure is refused only when the plan is to be filed or briefed. */
  noDt(): string | null {
    return fileBrfNow(this) ? fplDepReqMsg() : null;
  }
}
