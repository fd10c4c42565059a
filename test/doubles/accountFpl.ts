// Flight plan parts of the development account server: the profile texts a flight plan's contact
// defaults come from, and the daily briefing options reply, counted per account.
import { AcctOpt, type AcctMsg, FOptQO } from "../../src/core";
import type { Account, AccountSeed } from "./accountData";

/** The profile texts as the sign-in reply carries them: phone (0x400), e-mail (0x800), contact (0x100). */
export interface FplProfile {
  phone: string | null;
  profEmail: string | null;
  contact: string | null;
}

export const fplSeedFields = (seed: AccountSeed): FplProfile & { fplOpts: Map<string, string> | null } => ({
  phone: seed.phone ?? null,
  profEmail: seed.profEmail ?? null,
  contact: seed.contact ?? null,
  fplOpts: seed.fplOpts ? new Map(Object.entries(seed.fplOpts)) : null,
});

/** Adds the account's profile texts to its sign-in reply; a text not seeded is left out with its bit. */
export function fillFplProfile(r: AcctMsg, acct: Account): void {
  if (acct.phone !== null) {
    r.textD = acct.phone;
    r.optBits |= AcctOpt.textD;
  }
  if (acct.profEmail !== null) {
    r.textC = acct.profEmail;
    r.optBits |= AcctOpt.textC;
  }
  if (acct.contact !== null) {
    r.textB = acct.contact;
    r.optBits |= AcctOpt.textB;
  }
}

/** The "FLTPLNOPT" reply: an options record of the account's options, else the kind's defaults. */
export function fplOptsReply(acct: Account): FOptQO {
  acct.fplOptCalls++;
  const r = new FOptQO();
  r.init();
  if (acct.fplOpts) r.fldMap = new Map(acct.fplOpts);
  else r.setDflts();
  return r;
}
