// The briefing options record (record type 18, message type 36). From the account service it
// comes with option bits; to the service and in its data file it carries the file/brief mode and
// the flight plan's field map, and its options stay in its own field map.
import { writeFldMap } from "../fldMapWire";
import { prsBool } from "../numtext";
import { QO } from "../qo";
import { type KindPart, qoKind } from "../qoKind";
import { readU32 } from "../qser";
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

let dfltMap: ReadonlyMap<string, string> | null = null;

/** The options a new options record starts from. */
export function foptDfltMap(): ReadonlyMap<string, string> {
  dfltMap ??= new Map(FOPT_DFLT_ON.map((name) => [name, "on"]));
  return dfltMap;
}

/** From the service the option bits; to it and in the data file the mode and the plan's field map. */
const FOPT_OWN: KindPart<FOptQO> = {
  read(r, q) {
    if (r.target === SerTarget.recv) {
      r.readFlags(q, FOPT_BITS);
      return;
    }
    r.mode = readU32(q);
    const map = new Map<string, string>();
    q.readStrMap(map);
    r.fplMap = map;
  },
  write(r, q) {
    if (r.target === SerTarget.server || r.target === SerTarget.file) {
      q.writeU32(r.mode);
      writeFldMap(q, r.fplMap, r.target);
      return;
    }
    // The service's form, so that what it sends can be built and read back alike.
    let bits = 0;
    for (let i = 0; i < FOPT_BITS.length; i++) if (prsBool(r.fldVal(FOPT_BITS[i]!))) bits |= 1 << i;
    q.writeU32(bits >>> 0);
  },
};

const FOPT_KIND = qoKind<FOptQO>({
  typeNo: 18,
  names: FOPT_FLD_NAMES,
  choices: {
    0: ["Standard", "Abbreviated", "Outlook"],
    1: ["50", "75", "100"],
    2: ["100", "200", "300", "600"],
    31: ["PDF", "Emailed PDF"],
  },
  // The options from the service's bits live only in the field map, so the file keeps the map.
  mapInFile: true,
  parts: [FOPT_OWN],
});

export class FOptQO extends QO {
  /** File or brief, as the filing step sets it. */
  mode = 0;
  /** The field map of the flight plan being filed or briefed. */
  fplMap: ReadonlyMap<string, string> | null = null;

  constructor() {
    super(FOPT_KIND);
  }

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

  protected override copyKind(src: QO): void {
    if (!(src instanceof FOptQO)) return;
    this.mode = src.mode;
    this.fplMap = src.fplMap ? new Map(src.fplMap) : null;
  }
}
