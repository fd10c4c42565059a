// The saved flight route record (record type 12, message type 31): only its company among the
// kind fields; sorted by route name.
import { QO, cmpByFld1 } from "../qo";
import type { QSer } from "../qser";

export const RT_FLD_NAMES: readonly string[] = ["User Group", "Route Name", "Point List", "Route Remark"];

const RT_SRCH_TXT: readonly number[] = [0, 1, 2, 3];

export class FlRtQO extends QO {
  newInstance(): FlRtQO {
    return new FlRtQO();
  }

  typeNo(): number {
    return 12;
  }

  fldNames(): readonly string[] {
    return RT_FLD_NAMES;
  }

  override coFld(): number {
    return 0;
  }

  override srchTxtFlds(): readonly number[] {
    return RT_SRCH_TXT;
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
