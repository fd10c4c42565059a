// The chart set table that ships with the app ("qdata/a9_secchrt.csv"): which sectional and
// enroute tile sets exist, where each lies, and how it is named, keyed and grouped for download.
import { CSVRdr, logDbg, logErr, prsCSV, prsInt, readAsset, type RowSink } from "../core";
import { lonSpan, reqMapDrw, setChrtSrc, type TileSet, tileZoomDiv } from "../map";
import { charts } from "./chrtDLs";
import { sun } from "./sunTasks";

export const CHRT_TBL_ASSET = "qdata/a9_secchrt.csv";
/** The chart type of a row whose category is unknown; such a row is no set. */
export const NO_CHART_TYPE = 98989;

export class ChrtSet implements TileSet {
  seq = 0;
  chartType = NO_CHART_TYPE;
  subType = 0;
  pxWest = 0;
  pxNorth = 0;
  pxEast = 0;
  pxSouth = 0;
  imgW = 0;
  imgH = 0;
  flags = 0;
  tileCols = 0;
  tileRows = 0;
  prio = 10;
  name = "";
  dispName: string | null = null;
  west = 0;
  north = 0;
  east = 0;
  south = 0;
  pxScale = 1;
  /** Column 1 was in the row. */
  hasCat = false;

  compareTo(o: TileSet): number {
    return this.prio - o.prio || this.seq - o.seq;
  }
}

/** The table's sets in priority and number order; empty until read. */
export const chrtTbl = {
  chrtSets: [] as ChrtSet[],
};

export function chrtSetCell(s: ChrtSet, text: string, col: number): void {
  switch (col) {
    case 0:
      s.seq = prsInt(text);
      break;
    case 1:
      s.chartType = prsInt(text);
      s.hasCat = true;
      break;
    case 2:
      s.subType = prsInt(text);
      break;
    case 3:
      s.name = text;
      break;
    case 4:
      s.pxWest = prsInt(text);
      break;
    case 5:
      s.pxNorth = prsInt(text);
      break;
    case 6:
      s.pxEast = prsInt(text);
      break;
    case 7:
      s.pxSouth = prsInt(text);
      break;
    case 8:
      s.west = prsInt(text) / 10;
      break;
    case 9:
      s.north = prsInt(text) / 10;
      break;
    case 10:
      s.east = prsInt(text) / 10;
      break;
    case 11:
      s.south = prsInt(text) / 10;
      break;
    case 12:
      s.imgW = prsInt(text);
      break;
    case 13:
      s.imgH = prsInt(text);
      break;
    case 17:
      s.flags = prsInt(text);
      break;
  }
}

/** Completes a row's set; true when it enters the table. */
export function completeChrtSet(s: ChrtSet): boolean {
  const cat = s.chartType;
  s.chartType = !s.hasCat ? NO_CHART_TYPE : cat === 0 ? 1 : cat === 3 ? (s.subType === 10 ? 3 : 2) : NO_CHART_TYPE;
  if (s.flags & 8) s.prio = 3;
  else if (s.flags & 4) s.prio = 5;
  const ifr = s.chartType === 2 || s.chartType === 3;
  if (ifr) s.pxScale = 1;
  else {
    const span = lonSpan(s.west, s.east);
    const p = span > 0.01 ? (s.pxEast - s.pxWest) / span : 1;
    s.pxScale = tileZoomDiv(s) / p;
  }
  if (ifr) {
    s.tileCols = Math.ceil((s.pxEast - s.pxWest) / 256);
    s.tileRows = Math.ceil((s.pxSouth - s.pxNorth) / 256);
  } else {
    s.tileCols = Math.ceil((s.imgW * s.pxScale) / 256);
    s.tileRows = Math.ceil((s.imgH * s.pxScale) / 256);
  }
  return (s.flags & 1) !== 0 && s.chartType !== NO_CHART_TYPE;
}

/** Takes the table's rows into a list; a row that is no set (a header, an empty line) drops out. */
export class ChrtSetCsv implements RowSink {
  cur = new ChrtSet();
  constructor(readonly out: ChrtSet[]) {}
  field(text: string, col: number): void {
    chrtSetCell(this.cur, text, col);
  }
  endRow(): void {
    if (completeChrtSet(this.cur)) this.out.push(this.cur);
    this.cur = new ChrtSet();
  }
}

/** The download key: "00" + name for sectionals, "03" + name for enroute charts. */
export function chrtSetKey(s: TileSet): string | null {
  if (s.chartType === 1) return "00" + s.name;
  if (s.chartType === 2 || s.chartType === 3) return "03" + s.name;
  return null;
}

export function chrtDispName(s: ChrtSet): string {
  if (s.dispName !== null) return s.dispName;
  const n = s.name.replaceAll("Inset", "");
  let out = "";
  for (let i = 0; i < n.length; i++) {
    const c = n.charCodeAt(i);
    if (i > 0 && c >= 65 && c <= 90) out += " ";
    out += n[i];
  }
  s.dispName = out;
  return out;
}

const TYPE_LABEL: Record<number, string> = { 1: "VFR Sectional", 2: "IFR Low-Alt", 3: "IFR Hi-Alt" };

export function chrtLabel(s: ChrtSet): string {
  return (TYPE_LABEL[s.chartType] ?? "") + " " + chrtDispName(s);
}

/** A group of chart sets offered together for download, with its size per set. */
export interface ChrtGrp {
  title(): string;
  holds(s: ChrtSet): boolean;
  /** Approximate download of one set, MB. */
  mbPerSet: number;
}

const isSec = (s: ChrtSet): boolean => s.chartType === 1 && s.subType === 5;
const conus = (s: ChrtSet): boolean => isSec(s) && s.west >= -125 && s.west < -50;
const alaska = (s: ChrtSet): boolean => isSec(s) && s.east < -125 && s.south >= 52;

export const SecConusGrp: ChrtGrp = { title: () => "Sectional - Continental U.S.", holds: conus, mbPerSet: 50 };
export const SecAlaskaGrp: ChrtGrp = { title: () => "Sectional - Alaska", holds: alaska, mbPerSet: 150 };
export const SecPacificGrp: ChrtGrp = {
  title: () => "Sectional - Pacific",
  holds: (s) => isSec(s) && !conus(s) && !alaska(s) && !s.name.includes("Aleutian"),
  mbPerSet: 10,
};
export const IfrLowGrp: ChrtGrp = { title: () => "IFR Low Altitude", holds: (s) => s.chartType === 2, mbPerSet: 20 };
export const IfrHighGrp: ChrtGrp = { title: () => "IFR High Altitude", holds: (s) => s.chartType === 3, mbPerSet: 60 };
export const chrtGrps: readonly ChrtGrp[] = [SecConusGrp, SecAlaskaGrp, SecPacificGrp, IfrLowGrp, IfrHighGrp];

/** Reads the packaged table once at start and hands it to the map. */
export async function loadSecChrts(): Promise<void> {
  let text: string;
  try {
    text = await readAsset(CHRT_TBL_ASSET);
  } catch (e) {
    logErr("loadSecChrts: cannot read " + CHRT_TBL_ASSET + ": " + (e instanceof Error ? e.message : String(e)));
    return;
  }
  const sets: ChrtSet[] = [];
  prsCSV(new CSVRdr(), text, new ChrtSetCsv(sets));
  logDbg("csv: read " + sets.length + " charts");
  sets.sort((a, b) => a.compareTo(b));
  chrtTbl.chrtSets = sets;
  setChrtSrc({
    sets,
    key: chrtSetKey,
    edition: (k) => charts.chrtDLs.get(k)?.edition ?? 0,
    todayDayNo: () => sun.todayDayNo,
  });
  reqMapDrw();
}
