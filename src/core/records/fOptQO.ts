// The briefing options record (record type 18, message type 36). From the account service it
// comes with option bits; to the service and in its data file it carries the file/brief mode and
// the flight plan's field map, and its options stay in its own field map.
import { writeFldMap } from "../fldMapWire";
import { prsBool } from "../numtext";
import { QO } from "../qo";
import { type QSer, readU32 } from "../qser";
import { SerTarget } from "../serObj";

export const FOPT_FLD_NAMES: readonly string[] = [
  "Briefing Type",
  "Briefing Corridor",
  "Winds Aloft Corridor",
  "Graphics",
  "Decision Tool",
  "Winds Aloft > 4000ft From Alt",
  "Older METARs",
  "Plain Text Translations",
  "Enroute METAR/TAF (above FL180)",
  "Enroute Obst > 1000ft Below Alt",
  "NextGen",
  "NDB",
  "Airspace",
  "Chart",
  "VOR",
  "Data",
  "DVA",
  "ILS",
  "IAP",
  "Security",
  "TACAN",
  "Route",
  "Special",
  "Other",
  "DP/STAR",
  "VFP",
  "Flow Control",
  "Military",
  "NHC",
  "Non-Location FDC",
  "State Department",
  "Briefing Format",
];

/** Option names by bit of the service's option word. */
export const FOPT_BITS: readonly string[] = [
  "Graphics",
  "Plain Text Translations",
  "Decision Tool",
  "Enroute METAR/TAF (above FL180)",
  "Winds Aloft > 4000ft From Alt",
  "Enroute Obst > 1000ft Below Alt",
  "Older METARs",
  "NextGen",
  "NDB",
  "VOR",
  "ILS",
  "TACAN",
  "Other",
  "Airspace",
  "Data",
  "IAP",
  "Route",
  "DP/STAR",
  "Chart",
  "DVA",
  "Security",
  "Special",
  "VFP",
  "Flow Control",
  "NHC",
  "State Department",
  "Military",
  "Non-Location FDC",
];

const FOPT_DFLT_ON: readonly string[] = [
  "Graphics",
  "NextGen",
  "VOR",
  "ILS",
  "Other",
  "Airspace",
  "Data",
  "IAP",
  "Route",
  "DP/STAR",
  "Chart",
  "DVA",
  "Security",
  "Special",
  "VFP",
  "NHC",
];

const BRF_TYPES: readonly string[] = ["Standard", "Abbreviated", "Outlook"];
const BRF_CORRIDORS: readonly string[] = ["50", "75", "100"];
const WIND_CORRIDORS: readonly string[] = ["100", "200", "300", "600"];
const BRF_FORMATS: readonly string[] = ["PDF", "Emailed PDF"];

let dfltMap: ReadonlyMap<string, string> | null = null;

/** The options a new options record starts from. */
export function foptDfltMap(): ReadonlyMap<string, string> {
  dfltMap ??= new Map(FOPT_DFLT_ON.map((name) => [name, "on"]));
  return dfltMap;
}

export class FOptQO extends QO {
  /** File or brief, as the filing step sets it. */
  mode = 0;
  /** The field map of the flight plan being filed or briefed. */
  fplMap: ReadonlyMap<string, string> | null = null;

  newInstance(): FOptQO {
    return new FOptQO();
  }

  override init(): void {
    super.init();
    this.mode = 0;
    this.fplMap = null;
  }

  /** Starts the options from the kind's defaults, in a map of the record's own. */
  setDflts(): void {
    this.fldMap = new Map(foptDfltMap());
  }

  typeNo(): number {
    return 18;
  }

  fldNames(): readonly string[] {
    return FOPT_FLD_NAMES;
  }

  override fldChoices(id: number): readonly string[] | null {
    switch (id) {
      case 0:
        return BRF_TYPES;
      case 1:
        return BRF_CORRIDORS;
      case 2:
        return WIND_CORRIDORS;
      case 31:
        return BRF_FORMATS;
      default:
        return null;
    }
  }

  /** The options from the service's bits live only in the field map, so the file keeps the map. */
  protected override mapInFile(): boolean {
    return true;
  }

  protected override copyKind(src: QO): void {
    if (!(src instanceof FOptQO)) return;
    this.mode = src.mode;
    this.fplMap = src.fplMap ? new Map(src.fplMap) : null;
  }

  readKind(q: QSer): void {
    if (this.target === SerTarget.recv) {
      this.readFlags(q, FOPT_BITS);
      return;
    }
    this.mode = readU32(q);
    const map = new Map<string, string>();
    q.readStrMap(map);
    this.fplMap = map;
  }

  writeKind(q: QSer): void {
    if (this.target === SerTarget.server || this.target === SerTarget.file) {
      q.writeU32(this.mode);
      writeFldMap(q, this.fplMap, this.target);
      return;
    }
    // The service's form, so that what it sends can be built and read back alike.
    let bits = 0;
    for (let i = 0; i < FOPT_BITS.length; i++) if (prsBool(this.fldVal(FOPT_BITS[i]!))) bits |= 1 << i;
    q.writeU32(bits >>> 0);
  }
}
