// An airport's charts (one entry of its chart list file) and the published georeference that
// places a chart on the map. The list reader comes with the plates; until then no airport has charts.
import { LatLonBox } from "../core";
import type { APDef } from "./navPts";
import type { UsrGeoref } from "./usrGeoref";

/** The box a chart image covers; usable only when it spans more than a thousandth of a degree each way. */
export class FAAGeoref extends LatLonBox {
  valid(): boolean {
    return Math.abs(this.east - this.west) > 0.001 && Math.abs(this.north - this.south) > 0.001;
  }
}

export class APChrt {
  constructor(
    public ap: APDef,
    public dispName = "",
    public fileName = "",
    /** Bit 0: the georeference bytes hold a user-georeference body; bit 1: no title block. */
    public flags = 0,
    /** 0..9; 4 is the airport diagram. */
    public chrtType = 0,
  ) {}
  /** The page the plate viewer shows: 0 this entry's own file, n the n-th further page. */
  curPage = 0;
  furtherPgs: APChrt[] | null = null;
  faaGeoref: FAAGeoref | null = null;
  usrGeoref: UsrGeoref | null = null;
  lstGeoref: UsrGeoref | null = null;
}

/** The airport's charts in list order; empty while no plates are installed for it. */
export async function readAPRefFile(_ap: APDef): Promise<APChrt[]> {
  return [];
}
