// Changing the map option letters (setting 9) and the overlay letters (setting 16): one letter
// toggled, or one of a group that exclude each other, and a new chart letter applied to the map.
import { getPrefStr, setPref, Pref } from "../core";
import { postMsg } from "../ui";
import { getChrtType, MAP_LETTERS, mapOpts } from "./mapOpts";
import { mapSvc } from "./mapSvc";
import { theMap } from "./mapView";

const CHART_GROUP = "xvih";
const TRACK_INDEX = 9;

/** Setting 9, or null while unset. */
export function getMapOpts(): string | null {
  return getPrefStr(Pref.mapOpts);
}

/** The map letter at `index` of "xvihanwldt" is set; false without letters. */
export function isMapOpt(index: number, letters: string | null = getMapOpts()): boolean {
  const ch = MAP_LETTERS[index];
  return !!letters && ch !== undefined && letters.includes(ch);
}

/** Without the letter when the text holds it (every occurrence), else with it appended. */
export function togLetter(text: string, letter: string): string {
  return text.includes(letter) ? text.replaceAll(letter, "") : text + letter;
}

/** The text without any letter of the group, then the letter appended. */
export function setExclLetter(text: string, letter: string, group: string): string {
  let out = "";
  for (const ch of text) if (!group.includes(ch)) out += ch;
  return out + letter;
}

/**
 * Applies a new chart choice. The chart type always follows the letters, so the menu's mark and
 * the tiles never disagree; only the re-placement waits for a view to apply it to.
 */
export function reChrtType(letters: string): void {
  mapOpts.curChrtType = getChrtType(letters);
  const map = theMap();
  const ctr = map.viewCtr(map.firstPlc());
  if (ctr) map.ctrViewOn(ctr);
}

export function togMapOpt(index: number): void {
  const cur = getMapOpts() ?? "";
  const c = MAP_LETTERS[index];
  if (c === undefined) return;
  let next: string;
  if (CHART_GROUP.includes(c)) {
    next = setExclLetter(cur, c, CHART_GROUP);
    if (next !== cur) reChrtType(next);
  } else {
    next = togLetter(cur, c);
    const svc = mapSvc();
    if (index === TRACK_INDEX && next.includes("t") && !svc.fltTrkPts() && !svc.shownTrkHasPts())
      postMsg("Track will show while recording a flight");
  }
  setPref(Pref.mapOpts, next);
}
