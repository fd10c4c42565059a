// The caution aircraft record (record type 16, message type 34): stamp and company.
import { QO } from "../qo";
import { COMPANY, qoKind, STAMP } from "../qoKind";

export const SUSAC_FLD_NAMES: readonly string[] = [
  "User Group",
  "Aircraft ID",
  "Caution AC Remarks",
  "Nearby Airport",
  "Date Added",
];

const SUSAC_KIND = qoKind({
  typeNo: 16,
  names: SUSAC_FLD_NAMES,
  dateFld: 4,
  coFld: 0,
  srchTxt: [0, 1, 2, 3],
  parts: [STAMP, COMPANY],
});

export class SusACQO extends QO {
  constructor() {
    super(SUSAC_KIND);
  }

  newInstance(): SusACQO {
    return new SusACQO();
  }
}
