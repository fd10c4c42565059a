// Test hooks of the caution list on traffic: the texts of a target's map label.
import { bldTfcLbl } from "../map";
import { tfcTable } from "../position";

export interface CautionHooks {
  /** The label lines of the target under that table key; null when there is none. */
  lbl(key: string): (string | null)[] | null;
}

export function cautionHooks(): CautionHooks {
  return {
    lbl(key) {
      const t = tfcTable().get(key);
      return t ? [...bldTfcLbl(t).lines] : null;
    },
  };
}
