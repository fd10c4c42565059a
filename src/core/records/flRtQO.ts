// The saved flight route record (record type 12, message type 31): only its company among the
// kind fields; sorted by route name.
import { QO } from "../qo";
import { COMPANY, qoKind } from "../qoKind";

export const RT_FLD_NAMES: readonly string[] = ["User Group", "Route Name", "Point List", "Route Remark"];

const RT_KIND = qoKind({
  typeNo: 12,
  names: RT_FLD_NAMES,
  coFld: 0,
  srchTxt: [0, 1, 2, 3],
  sortFld: 1,
  parts: [COMPANY],
});

export class FlRtQO extends QO {
  constructor() {
    super(RT_KIND);
  }

  newInstance(): FlRtQO {
    return new FlRtQO();
  }
}
