// The flight plan record (record type 17, message type 35): stamp and company; the plan itself is
// its field map, which the flight service receives when the plan is filed or briefed.
import type { QDateTime } from "../dateTime";
import { QO } from "../qo";
import type { QSer } from "../qser";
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

const FPL_RULES: readonly string[] = ["VFR", "IFR"];
const FPL_TYPES: readonly string[] = [" ", "S", "N", "G", "M", "D", "X"];
const FPL_WAKES: readonly string[] = ["Lgt", "Med", "Hvy"];
const FPL_ZONES: readonly string[] = ["Local", "UTC"];

const FPL_DATE = 10;
const FPL_SRCH_TXT: readonly number[] = [0, 1, 2, 6, 9, 15, 16, 17, 19, 20, 24];

export class FPLQO extends QO {
  newInstance(): FPLQO {
    return new FPLQO();
  }

  typeNo(): number {
    return 17;
  }

  fldNames(): readonly string[] {
    return FPL_FLD_NAMES;
  }

  override fldChoices(id: number): readonly string[] | null {
    switch (id) {
      case 3:
        return FPL_RULES;
      case 4:
        return FPL_TYPES;
      case 7:
        return FPL_WAKES;
      case 11:
        return FPL_ZONES;
      default:
        return null;
    }
  }

  override dateFld(): number {
    return FPL_DATE;
  }

  override coFld(): number {
    return 0;
  }

  dtChk(dt: QDateTime | null): string | null {
    return valdtFPLDep(this, dt);
  }

  /** A blank departure is refused only when the plan is to be filed or briefed. */
  noDt(): string | null {
    return fileBrfNow(this) ? fplDepReqMsg() : null;
  }

  override srchTxtFlds(): readonly number[] {
    return FPL_SRCH_TXT;
  }

  readKind(q: QSer): void {
    this.readStamp(q);
    this.readCo(q);
  }

  writeKind(q: QSer): void {
    this.writeStamp(q);
    this.writeCo(q);
  }
}
