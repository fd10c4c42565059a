// The database's point kinds, regions and the process-wide maps the loader fills; each kind knows
// its own identifier and magnetic variation.
import { hasTxt, MapPt } from "../core";
import { apFlag1, isApVis, theMap } from "../map";
import { npMagVar, WPT_VAR_LIMIT, WPT_VAR_UNIT } from "./magVar";

export const AP_HELIPORT = 0x1;
export const AP_PRIVATE = 0x2;
export const AP_MILITARY = 0x4;
export const AP_SEAPLANE = 0x20;
export const AP_CLOSED = 0x100;

export class RwyDef extends MapPt {
  name = "";
  length = 0;
  hdg = 0;
  optVal: number | null = null;
  width = 0;
  lon2E6: number | null = null;
  lat2E6: number | null = null;
  hasEnd2 = false;

  // On the prototype, as in the other point kinds: one field fewer in each of the many points the
  // database makes.
  get symKind(): "rwy" {
    return "rwy";
  }
  ptId(): string {
    return this.name;
  }
  override magVar(): number {
    return npMagVar(this);
  }
  symClr(): number {
    return 0xff404040;
  }
  lblClr(): number {
    return 0xff404040;
  }
}

export class APDef extends MapPt {
  icao: string | null = null;
  faa: string | null = null;
  alt: string | null = null;
  name = "";
  name2: string | null = null;
  flags = 0;
  tzIdx: number | null = null;
  ctryIdx = 0;
  elev = 0;
  rwys: RwyDef[] | null = null;
  chartsChecked = false;
  /** The airport's diagram among its charts, once its chart list was read. */
  apDiagram: unknown = null;

  get symKind(): "ap" {
    return "ap";
  }
  ptId(): string {
    return apId(this) ?? "";
  }
  override magVar(): number {
    return npMagVar(this);
  }
  symClr(): number {
    return apFlag1(this.flags) ? 0xffc040a0 : 0xff80ffff;
  }
  lblClr(): number {
    return 0xff404040;
  }
  /** Shown at the map's current scale. */
  override isShown(): boolean {
    return isApVis(this.flags, theMap().vis.pxPerDeg);
  }
}

export const NAVAID_KINDS = ["VOR", "VOR/DME", "VORTAC", "NDB", "DME", "NDB/DME", "TACAN", "Waypoint"];

export class NavaidDef extends MapPt {
  id = "";
  name = "";
  kind = 0;
  freq = 0;
  packed = 0;

  /** Tenths of a degree, east positive, from the high half of the packed word. */
  get magVarTenths(): number {
    return ((this.packed >>> 16) << 16) >> 16;
  }

  get symKind(): "nav" {
    return "nav";
  }
  ptId(): string {
    return this.id;
  }
  override magVar(): number {
    return this.magVarTenths / 10;
  }
  symClr(): number {
    return 0xffd08040;
  }
  lblClr(): number {
    return 0xffa05010;
  }
}

export class WptDef extends MapPt {
  packedName = 0;
  /** Units of 0.3 degree; only −119..119 count. */
  magVar03 = 0;

  get symKind(): "wpt" {
    return "wpt";
  }
  ptId(): string {
    return wptName(this);
  }
  override magVar(): number {
    return Math.abs(this.magVar03) <= WPT_VAR_LIMIT ? this.magVar03 * WPT_VAR_UNIT : 0;
  }
  symClr(): number {
    return 0xff6060c0;
  }
  lblClr(): number {
    return 0x80606060;
  }
}

export class Ctry {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly tz: string,
  ) {}
}

/** The loaded database; each part is replaced whole when its file is read again with records. */
export const navData = {
  apsByIcao: new Map<string, APDef>(),
  apsByFaa: new Map<string, APDef>(),
  apsByAlt: new Map<string, APDef>(),
  /** The last navaid of each identifier. */
  navaidsById: new Map<string, NavaidDef>(),
  /** Only identifiers more than one navaid carries: all of them, in file order. */
  sharedNavaids: new Map<string, NavaidDef[]>(),
  /** The last waypoint of each packed name. */
  wptsById: new Map<number, WptDef>() as ReadonlyMap<number, WptDef>,
  /** Only names more than one waypoint carries: all of them, in file order. */
  sharedWpts: new Map<number, WptDef[]>(),
  tzNames: [] as string[],
  ctryList: [] as Ctry[],
};

export function wptName(w: WptDef): string {
  let out = "";
  for (let i = 0; i < 5; i++) out += String.fromCharCode(65 + ((w.packedName >>> (5 * i)) & 31));
  return out;
}

export function apId(ap: APDef): string | null {
  return hasTxt(ap.icao) ? ap.icao : hasTxt(ap.alt) ? ap.alt : ap.faa;
}

export function apName(ap: APDef): string | null {
  return hasTxt(ap.name) ? ap.name : ap.name2;
}
