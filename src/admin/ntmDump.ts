// Diagnostic dumps of the NOTAM groups and the METAR/TAF stations, one debug line per item.
import { logLine } from "../core";
import { adminSvc, type DumpGrp, type DumpNtm, type DumpShape } from "./adminSvc";

const dbg = (t: string): void => logLine(t, "QDB");

/** "  " + radius + " " + the first 10 points as "[lon, lat] ", or " NO COORDS". */
export function _dumpNtmShp(s: DumpShape): string {
  // A null radius leaves its place empty but keeps the spaces around it.
  let t = "  " + (s.radius === null ? "" : String(s.radius)) + " ";
  // Only absent points give this ending; an empty list passes and yields the radius part alone.
  if (!s.points) return t + " NO COORDS";
  for (const p of s.points.slice(0, 10)) t += "[" + p.lon + ", " + p.lat + "] ";
  return t;
}

/**
 * Prints one heading line, then two lines for each listed shape, then two more for the current
 * shape if there is one. _dumpNtmGrp calls it for each item, after any category header.
 */
export function _dumpNtm(n: DumpNtm): void {
  const svc = adminSvc();
  const status = n.type === "C" ? "CANCELED " : n.type === "R" ? "REPLACED " : "";
  // The cut comes before the replacement, so a line break counts as one character of the 100 but
  // prints as three: 100 characters with one break come out as 102.
  const txt = (n.text ?? "").slice(0, 100).replace(/\n/g, "[N]");
  dbg(
    "(sort " +
      n.catKey +
      ") [" +
      svc.getCatName(n) +
      "][" +
      svc.notamKeyword(n.text) +
      "]  sSt:" +
      status +
      " " +
      n.number +
      " sLoc:" +
      n.location +
      " sCls:" +
      n.classification +
      " txt:" +
      txt,
  );
  (n.shapes ?? []).forEach((s, i) => {
    dbg("FAA geo " + i + ":");
    dbg(_dumpNtmShp(s));
  });
  if (n.curShape) {
    dbg("FISB geo:");
    dbg(_dumpNtmShp(n.curShape));
  }
}

/** The group's NOTAMs with a category header each time the category name changes. */
export function _dumpNtmGrp(g: DumpGrp): void {
  let prev: string | null = null;
  g.notams.items.forEach((n, i) => {
    const c = adminSvc().notamCatName(n.catKey);
    // Only the name just before is compared, so the items must arrive grouped by category;
    // otherwise a header appears again. The null start gives the first item a header, and the
    // index check keeps the spacer line from preceding it.
    if (c !== prev) {
      if (i > 0) dbg("  ");
      dbg(c + ":");
      prev = c;
    }
    _dumpNtm(n);
  });
}

export function dumpNtms(): void {
  const g = adminSvc().ntmGrps();
  dbg("TFRs:");
  _dumpNtmGrp(g.tfr);
  dbg("  ");
  dbg("Center NOTAMs:");
  _dumpNtmGrp(g.artcc);
  dbg("  ");
  dbg("Airport NOTAMs:");
  for (const lg of g.loc) {
    dbg("  ");
    // Airport groups are headed by the airport's name and ID. With no group name, or no airport
    // found for it, the raw group name is printed instead.
    const ap = lg.name ? adminSvc().findAP(lg.name) : null;
    if (ap) {
      // A first name made only of blanks counts as missing, and the second name takes its place.
      dbg((ap.name.trim() ? ap.name : ap.name2) + "(" + ap.id + "):");
    } else dbg(lg.name + ":");
    _dumpNtmGrp(lg);
  }
  dbg("  ");
  dbg("UAS:");
  _dumpNtmGrp(g.uas);
}

export function dumpMetTafs(): void {
  const all = adminSvc().stnWx();
  dbg("METAR/TAF: " + all.length + " recs");
  for (const s of all) {
    dbg("AP:" + s.id + "  FAA: m:[" + s.metar + "]  t:[" + s.taf + "]");
    dbg("         FISB: m:[" + s.fisbMetar + "]  t:[" + s.fisbTaf + "]");
  }
}
