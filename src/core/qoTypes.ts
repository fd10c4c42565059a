// The record type table: record type numbers to the record kinds, giving fresh records.
import { logErr } from "./log";
import type { QO } from "./qo";
import { FlRtQO } from "./records/flRtQO";
import { FltQO } from "./records/fltQO";
import { FOptQO } from "./records/fOptQO";
import { FPLQO } from "./records/fplQO";
import { MntQO } from "./records/mntQO";
import { RiskQO } from "./records/riskQO";
import { SusACQO } from "./records/susACQO";
import { WBQO } from "./records/wbQO";

/** Record type numbers run from 0 to QO_TYPE_COUNT - 1; most slots are empty. */
export const QO_TYPE_COUNT = 19;

const QO_FACTORIES: Readonly<Partial<Record<number, () => QO>>> = {
  2: () => new MntQO(),
  4: () => new FltQO(),
  11: () => new WBQO(),
  12: () => new FlRtQO(),
  13: () => new RiskQO(),
  16: () => new SusACQO(),
  17: () => new FPLQO(),
  18: () => new FOptQO(),
};

/** A fresh record of the kind in the slot, or null after a log line when the slot is empty. */
export function qoTpToClsRef(type: number): QO | null {
  const make = Number.isInteger(type) && type >= 0 && type < QO_TYPE_COUNT ? QO_FACTORIES[type] : undefined;
  if (!make) {
    logErr("qoTpToClsRef: === unknown qot " + type + "! ===");
    return null;
  }
  return make();
}
