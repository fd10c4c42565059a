// The caution-aircraft entry form: its sections and fields over the record's field ids.
import { SUSAC_FLD_NAMES, type SusACQO } from "../core";
import { addFld, addSect, FLD_4LINES, FLD_REQ, SusACForm } from "../ui";

const fid = (name: string): number => SUSAC_FLD_NAMES.indexOf(name);

/** Lists the form's sections and fields; the remarks section starts closed. */
export function defineSusACForm(form: SusACForm): SusACForm {
  addSect(form, "Basic", false);
  addFld(form, "Company", fid("User Group"), 7);
  addFld(form, "Aircraft ID", fid("Aircraft ID"), 9, FLD_REQ);
  addFld(form, "Nearby Airport", fid("Nearby Airport"), 8);
  addFld(form, "Date Added", fid("Date Added"), 2, FLD_REQ);
  addSect(form, "Remarks", false).kind = -2;
  addFld(form, "Remarks", fid("Caution AC Remarks"), 0, FLD_4LINES);
  return form;
}

/** The entry form of a caution-aircraft record. */
export function newSusACForm(rec: SusACQO, entryForm = true): SusACForm {
  return defineSusACForm(new SusACForm(rec, entryForm));
}
