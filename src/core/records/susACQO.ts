// The caution aircraft record (record type 16, message type 34): stamp and company.
import { QO } from "../qo";
import type { QSer } from "../qser";

export const SUSAC_FLD_NAMES: readonly string[] = [
  "User Group",
  "Aircraft ID",
  "Caution AC Remarks",
  "Nearby Airport",
  "Date Added",
];

const SUSAC_DATE = 4;
const SUSAC_SRCH_TXT: readonly number[] = [0, 1, 2, 3];

export class SusACQO extends QO {
  newInstance(): SusACQO {
    return new SusACQO();
  }

  typeNo(): number {
    return 16;
  }

  fldNames(): readonly string[] {
    return SUSAC_FLD_NAMES;
  }

  override dateFld(): number {
    return SUSAC_DATE;
  }

  override coFld(): number {
    return 0;
  }

  override srchTxtFlds(): readonly number[] {
    return SUSAC_SRCH_TXT;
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
