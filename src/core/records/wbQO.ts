// The weight and balance setup record (record type 11, message type 29): only its company among
// the kind fields; sorted by aircraft ID.
import { QO, cmpByFld1 } from "../qo";
import type { QSer } from "../qser";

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

const WB_FUELS: readonly string[] = ["100LL", "Jet-A"];
const WB_AXES: readonly string[] = ["Moment/1000", "Moment", "CG"];
const WB_SRCH_TXT: readonly number[] = [0, 1, 2, 3, 4];

export class WBQO extends QO {
  newInstance(): WBQO {
    return new WBQO();
  }

  typeNo(): number {
    return 11;
  }

  fldNames(): readonly string[] {
    return wbFldNames();
  }

  override fldChoices(id: number): readonly string[] | null {
    return id === 4 ? WB_FUELS : id === 12 ? WB_AXES : null;
  }

  override coFld(): number {
    return 0;
  }

  override srchTxtFlds(): readonly number[] {
    return WB_SRCH_TXT;
  }

  override compareTo(o: QO): number {
    return cmpByFld1(this, o);
  }

  readKind(q: QSer): void {
    this.readCo(q);
  }

  writeKind(q: QSer): void {
    this.writeCo(q);
  }
}
