// Land airports and seaplane bases with their runways from X-Plane's apt.dat (version 850 and
// later), as FlightGear ships it. Pure: the caller passes the file's text.

/** One runway end as the file places it: the threshold at the end of the pavement. */
export interface FgEnd {
  ident: string;
  latDeg: number;
  lonDeg: number;
}

export interface FgRwy {
  a: FgEnd;
  b: FgEnd;
  widthM: number;
}

export interface FgAirport {
  id: string;
  name: string;
  /** The middle of its runway ends: the file (before version 1100) holds no reference point. */
  latDeg: number;
  lonDeg: number;
  rwys: FgRwy[];
}

// Row codes: airport headers, then land and water runways. Heliports (17) and their helipads
// (102) are left out: the app's heliports carry no runways.
const ROW_LAND_AP = "1";
const ROW_SEA_AP = "16";
const ROW_HELI_AP = "17";
const ROW_LAND_RWY = "100";
const ROW_WATER_RWY = "101";

function end(f: string[], at: number): FgEnd | null {
  const ident = f[at];
  const latDeg = Number(f[at + 1]);
  const lonDeg = Number(f[at + 2]);
  if (ident === undefined || !Number.isFinite(latDeg) || !Number.isFinite(lonDeg)) return null;
  if (Math.abs(latDeg) > 90 || Math.abs(lonDeg) > 180) return null;
  return { ident, latDeg, lonDeg };
}

function rwyOf(f: string[], widthAt: number, endAt: number, end2At: number): FgRwy | null {
  const a = end(f, endAt);
  const b = end(f, end2At);
  const widthM = Number(f[widthAt]);
  return a && b && Number.isFinite(widthM) ? { a, b, widthM } : null;
}

/** Airports with at least one runway, in file order; rows that do not parse are skipped. */
export function fgAirports(text: string): FgAirport[] {
  const out: FgAirport[] = [];
  let cur: { id: string; name: string; rwys: FgRwy[] } | null = null;
  const close = () => {
    if (cur === null || cur.rwys.length === 0) return;
    let lat = 0;
    let lon = 0;
    for (const r of cur.rwys) {
      lat += r.a.latDeg + r.b.latDeg;
      lon += r.a.lonDeg + r.b.lonDeg;
    }
    const n = cur.rwys.length * 2;
    out.push({ id: cur.id, name: cur.name, latDeg: lat / n, lonDeg: lon / n, rwys: cur.rwys });
  };
  for (const line of text.split("\n")) {
    const f = line.trim().split(/\s+/);
    const code = f[0];
    if (code === ROW_LAND_AP || code === ROW_SEA_AP || code === ROW_HELI_AP) {
      close();
      cur = code === ROW_HELI_AP || f[4] === undefined ? null : { id: f[4], name: f.slice(5).join(" "), rwys: [] };
    } else if (cur !== null && code === ROW_LAND_RWY) {
      // width, surface, shoulder, smoothness, centre lights, edge lights, signs; then per end:
      // ident, lat, lon, displaced threshold, overrun, markings, approach lights, TDZ, REIL.
      const r = rwyOf(f, 1, 8, 17);
      if (r) cur.rwys.push(r);
    } else if (cur !== null && code === ROW_WATER_RWY) {
      // width, buoys; then per end: ident, lat, lon.
      const r = rwyOf(f, 1, 3, 6);
      if (r) cur.rwys.push(r);
    }
  }
  close();
  return out;
}
