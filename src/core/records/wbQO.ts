// The weight and balance setup record (record type 11, message type 29): only its company among
// the kind fields; sorted by aircraft ID.
import { QO } from "../qo";
import { COMPANY, type QOKind, qoKind } from "../qoKind";

const stationNames = (prefix: string): string[] => Array.from({ length: 7 }, (_, i) => prefix + (i + 1));
const pointNames = (prefix: string): string[] => Array.from({ length: 9 }, (_, i) => prefix + (i + 1));

let wbNames: readonly string[] | null = null;

export function wbFldNames(): readonly string[] {
  wbNames ??= [
    "User Group",
    "Aircraft ID",
    "W/B Type",
    "W/B Remarks",
    "Fuel Type",
    "Fuel Capacity",
    "BEW Moment",
    "Basic Empty Wgt",
    "Max Taxi Wgt",
    "Max T/O Wgt",
    "Max Ldg Wgt",
    "Max Zero Fuel Wgt",
    "X Axis Type",
    "X Axis Min",
    "X Axis Max",
    ...stationNames("Station Arm "),
    ...stationNames("Station Max "),
    ...pointNames("X Point "),
    ...pointNames("Y Point "),
  ];
  return wbNames;
}

let wbKind: QOKind | null = null;

/** Made on first use, like the names. */
function wbKindTbl(): QOKind {
  wbKind ??= qoKind({
    typeNo: 11,
    names: wbFldNames(),
    coFld: 0,
    srchTxt: [0, 1, 2, 3, 4],
    choices: { 4: ["100LL", "Jet-A"], 12: ["Moment/1000", "Moment", "CG"] },
    sortFld: 1,
    parts: [COMPANY],
  });
  return wbKind;
}

export class WBQO extends QO {
  constructor() {
    super(wbKindTbl());
  }

  newInstance(): WBQO {
    return new WBQO();
  }
}
