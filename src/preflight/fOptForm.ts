// The briefing options form, and the screen that follows a flight plan saved with "File/Brief Now" on.
import { type FOptQO, fileBrfNow, logErr, type QO } from "../core";
import { FOptEnt } from "./fOptEnt";
import { addFld, addSect, FOptForm, getEntWgt } from "../ui";
import { loadFOpts } from "./fltPlnOpts";
import type { VNode } from "preact";

const CHOICE_IDS: ReadonlySet<number> = new Set([0, 1, 2, 31]);
/** Field ids in form order, one list per "Briefing Settings" section. */
const SECT_IDS: readonly (readonly number[])[] = [
  [0, 1, 2, 31, 3, 4, 5, 6, 7, 8, 9, 10],
  [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
];

/** Lists the two fixed "Briefing Settings" sections; each label is the field's name. */
export function initFOptForm(form: FOptForm): FOptForm {
  const rec = form.rec;
  for (const ids of SECT_IDS) {
    addSect(form, "Briefing Settings", true);
    for (const id of ids) addFld(form, rec ? rec.fldName(id) : "_qof" + id, id, CHOICE_IDS.has(id) ? 7 : 1);
  }
  return form;
}

/** The options form of a record. */
export function newFOptForm(rec: FOptQO, entryForm = true): FOptForm {
  return initFOptForm(new FOptForm(rec, entryForm));
}

/** The options screen after a flight plan saved to be filed or briefed now; null otherwise. */
export async function fplNextScr(saved: QO): Promise<VNode | null> {
  if (!fileBrfNow(saved)) return null;
  const store = new FOptEnt();
  try {
    await store.attach(null);
  } catch (e) {
    logErr("fplNextScr: " + String(e));
  }
  const form = newFOptForm(await loadFOpts());
  store.form = form;
  return getEntWgt(form);
}
