// The text records of FIS-B advisories: NOTAM texts split into number, location and body and taken
// in like the web service's, and SIGMET, AIRMET and CWA texts set on their advisories.
import { hasTxt } from "../core";
import { newNotam, type Notam, type SACAdv } from "./areaAdv";
import { airmetSet, cwaSet, sigmetSet } from "./advStores";
import { addNotam } from "./notamIntake";

/** A decoded FIS-B text record. */
export interface FisbTextRec {
  text: string | null;
}

/** FIS-B product ids of the weather advisories. */
export const FISB_AIRMET = 11;
export const FISB_SIGMET = 12;
export const FISB_GAIRMET = 14;
export const FISB_CWA = 15;

export interface FisbNotamParts {
  number: string;
  location: string;
  body: string;
}

const WS = /\s/;
const nextWs = (s: string, from: number): number => {
  for (let i = from; i < s.length; i++) if (WS.test(s[i]!)) return i;
  return -1;
};
const nextNonWs = (s: string, from: number): number => {
  for (let i = from; i < s.length; i++) if (!WS.test(s[i]!)) return i;
  return -1;
};

/** Number, location and body of a FIS-B NOTAM text; null when it does not have that form. */
export function fisbNotamParts(text: string): FisbNotamParts | null {
  const d = text.indexOf(".");
  if (d < 1 || d > 20) return null;
  const ws = nextWs(text, d + 1);
  if (ws <= d + 1 || text.length - ws <= 8) return null;
  const number = text.slice(d + 1, ws);
  const rest = text.slice(ws + 1);
  const again = rest.indexOf(number);
  if (again <= 0) return null;
  const locAt = nextNonWs(rest, again + number.length);
  if (locAt < 0) return null;
  const locEnd = nextWs(rest, locAt);
  if (locEnd < 0) return null;
  const bodyAt = nextNonWs(rest, locEnd);
  if (bodyAt < 0 || rest.length - bodyAt < 2) return null;
  return { number, location: rest.slice(locAt, locEnd), body: rest.slice(bodyAt) };
}

/** Takes a FIS-B NOTAM text record in; what `addNotam` gives, or null when nothing was taken. */
export function addFisbNotam(adv: Notam, rec: FisbTextRec): string | null {
  const text = rec.text;
  if (typeof text !== "string" || text.length < 20) return null;
  const had = hasTxt(adv.text, false);
  // The same report again: its text is already the advisory's.
  if (had && adv.text!.length >= 8 && text.indexOf(adv.text!) > 20) return null;
  const parts = fisbNotamParts(text);
  if (!parts) return null;
  const n = had ? newNotam() : adv;
  n.number = parts.number;
  n.location = parts.location;
  n.text = parts.body;
  return addNotam(n, null);
}

/** Sets a FIS-B weather advisory's text once and files it into the set of its product. */
export function setSacTxtFisb(adv: SACAdv, rec: FisbTextRec, product: number): void {
  const text = rec.text;
  if (typeof text !== "string" || text.length < 5) return;
  if ((adv.text?.length ?? 0) >= 5) return;
  const set =
    product === FISB_SIGMET
      ? sigmetSet()
      : product === FISB_CWA
        ? cwaSet()
        : product === FISB_AIRMET || product === FISB_GAIRMET
          ? airmetSet()
          : null;
  adv.text = text;
  set?.getOrAdd(adv);
}

/** The same operation under the name the FIS-B decoder knows it by. */
export const setSacTxt = setSacTxtFisb;
