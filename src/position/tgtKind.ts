// What a traffic target is, in words and pictures: its kind from the emitter category and the
// registry model, the icon of the target panel, and its altitude relative to the own aircraft.
import { logErr } from "../core";
import type { FAAMdl } from "../navdata";
import { getCurPos } from "./posFix";
import type { TfcTgt } from "./tfcTgt";

/** By the registry's engine type 0..7. */
export const ENGINE_NAMES: readonly string[] = [
  "Piston",
  "Turboprop",
  "Turbojet",
  "Turboshaft",
  "Turbofan",
  "None",
  "Rocket",
  "Electric",
];

const KIND_BY_CAT: Readonly<Record<number, string>> = {
  7: "Rotorcraft",
  9: "Glider",
  10: "Lighter-than-air",
  12: "Ultralight",
  14: "UAS",
};

/** Categories 0 to 6 are airplanes of some size: the registry model tells more. */
export function tgtKindTxt(t: TfcTgt, model: FAAMdl | null): string {
  const byCat = KIND_BY_CAT[t.emitCat];
  if (byCat !== undefined) return byCat;
  if (t.emitCat < 0 || t.emitCat > 6) return "";
  if (!model || model.n_eng < 1 || model.engtp < 0 || model.engtp > 7) return "";
  return model.n_eng + "-" + ENGINE_NAMES[model.engtp];
}

const SHORT_BY_CAT: Readonly<Record<number, string>> = {
  7: "Heli",
  9: "Glider",
  11: "Glider",
  12: "Glider",
  14: "UAS",
  19: "PT OBS",
};

/** The alert banner's word for a target: an airplane by its call sign. */
export function shortKind(t: TfcTgt): string {
  if (t.emitCat >= 0 && t.emitCat <= 6) return t.tgtId;
  return SHORT_BY_CAT[t.emitCat] ?? "";
}

/** The target panel's image name (".png" is added); none where the painters use their default symbol. */
export function tgtIcon(t: TfcTgt, model: FAAMdl | null): string | null {
  const cat = t.emitCat;
  if (cat === 7) return "len_heli3";
  if (!model || cat >= 7) return null;
  const n = model.n_eng;
  const e = model.engtp;
  if (cat === 6) return n <= 1 ? "len_spitfire" : "len_f15";
  if (n >= 4) return "len_747";
  if (n <= 1) return e >= 1 && e <= 4 ? "len_crj900" : "len_cessna5b";
  if (e === 0 || e === 1) return "len_kingair2";
  if (e >= 2 && e <= 4) return cat > 2 ? "len_737" : "len_crj900";
  logErr("no icon for 2-eng airplane [" + model.code + "] engtp=" + e);
  return null;
}

/**
 * The target's altitude against the own one, in hundreds of feet; none for a target on the ground,
 * an unknown altitude on either side, or while there is no own position at all.
 */
export function relAltTxt(t: TfcTgt): string | null {
  const own = getCurPos();
  return own.real ? relAltFrom(t, own.alt) : null;
}

/** As `relAltTxt`, against a given own altitude. */
export function relAltFrom(t: TfcTgt, ownAlt: number | null): string | null {
  if (!t.airborne || t.alt === null || ownAlt === null) return null;
  const diff = ownAlt - t.alt;
  // Both sides are positive here, so Math.round rounds halves away from zero.
  if (diff > 200) return Math.round(diff / 100) * 100 + " blw";
  if (diff < -200) return Math.round(-diff / 100) * 100 + " abv";
  return "same alt";
}
