// Chart supplement texts shaped like the published directory, for the airports and navaids the
// nav-data double serves: every section head, runway and helipad lines, frequencies, phones, radio
// aids with class marks and their unusable sectors. Deterministic: the same text on every call.

export interface GenAp {
  icao: string;
  faa: string;
  name: string;
  city: string;
  /** The region folder the app looks in: the state for US airports, else the country code. */
  rgn: string;
  elevFt: number;
  rwys: [string, string][];
  /** Further remark lines and runway pairs for the largest supplement. */
  extra: number;
  navaid: GenNav;
}

export interface GenNav {
  id: string;
  name: string;
  cls: string;
  kind: string;
  freq: string;
  chan: number;
}

export const GEN_NAVAIDS: readonly GenNav[] = [
  { id: "SEA", name: "SEATTLE", cls: "(H)", kind: "VORTAC", freq: "116.8", chan: 115 },
  { id: "PAE", name: "PAINE", cls: "(L)", kind: "VOR/DME", freq: "110.6", chan: 43 },
];

const [SEA, PAE] = GEN_NAVAIDS as [GenNav, GenNav];

export const GEN_APS: readonly GenAp[] = [
  {
    icao: "KJFK",
    faa: "JFK",
    name: "JOHN F KENNEDY INTL",
    city: "NEW YORK",
    rgn: "NY",
    elevFt: 13,
    rwys: [
      ["04L", "22R"],
      ["13R", "31L"],
    ],
    extra: 0,
    navaid: { id: "JFK", name: "KENNEDY", cls: "(T)", kind: "VOR/DME", freq: "115.9", chan: 106 },
  },
  {
    icao: "KBFI",
    faa: "BFI",
    name: "BOEING FLD/KING CO INTL",
    city: "SEATTLE",
    rgn: "WA",
    elevFt: 21,
    rwys: [["14R", "32L"]],
    extra: 0,
    navaid: SEA,
  },
  {
    icao: "KSEA",
    faa: "SEA",
    name: "SEATTLE–TACOMA INTL",
    city: "SEATTLE",
    rgn: "WA",
    elevFt: 433,
    rwys: [
      ["16L", "34R"],
      ["16C", "34C"],
    ],
    extra: 8,
    navaid: SEA,
  },
  // The test airport's database record carries the country table's first code, so that is its folder.
  {
    icao: "KTST",
    faa: "TST",
    name: "PELMAR TEST FIELD",
    city: "PELMAR",
    rgn: "AE",
    elevFt: 3000,
    rwys: [["16", "34"]],
    extra: 60,
    navaid: PAE,
  },
];

const pad = (n: number, w: number): string => String(n).padStart(w, "0");
/** A phone number written as the directory does: 3 digits, an en dash, 3, an en dash, 4. */
const phone = (seed: number): string => `${200 + (seed % 700)}–555–${pad(seed % 10000, 4)}`;

function rwyLines(a: string, b: string, len: number, i: number): string[] {
  return [
    `RWY ${a}–${b}: H${len}X150 (ASPH–GRVD) S–100, D–200, 2S–175 HIRL`,
    `RWY ${a}: MALSR. PAPI(P4L)—GA 3.0º TCH 55´. Thld dsplcd ${200 + i * 10}´.`,
    `Rgt tfc.`,
    `RWY ${b}: REIL. PAPI(P4R)—GA 3.0º TCH 52´. Trees.`,
  ];
}

/** An airport's supplement, one line per array item. */
export function genDCSApLines(ap: GenAp): string[] {
  const n = ap.navaid;
  const out: string[] = [
    `${ap.name} (${ap.faa})(${ap.icao}) 3 N UTC–8(–7DT) N47°18.00´ W121°00.00´`,
    `${ap.city}`,
    `${ap.elevFt} B S4 FUEL 100LL, JET A OX 1, 2 LRA Class I, ARFF Index B NOTAM FILE ${ap.faa}`,
  ];
  const rwys = [...ap.rwys];
  for (let i = 0; i < Math.floor(ap.extra / 4); i++)
    rwys.push([pad((i % 18) + 1, 2) + "W", pad((i % 18) + 19, 2) + "E"]);
  for (const [i, [a, b]] of rwys.entries()) out.push(...rwyLines(a, b, 9000 - i * 100, i));
  out.push(
    "HELIPAD H1: H60X60 (CONC)",
    "WATERWAY 16W–34W: 5000X200 (WATER)",
    "RUNWAY DECLARED DISTANCE INFORMATION",
    `RWY ${ap.rwys[0]![0]}: TORA–9000 TODA–9000 ASDA–8800 LDA–8800`,
    "ARRESTING GEAR/SYSTEM",
    `RWY ${ap.rwys[0]![1]} BAK–12B(B) (1500´)`,
    "SERVICE: S4 FUEL 100LL, JET A OX 1, 2 LGT ACTIVATE HIRL—CTAF. MILITARY—FUEL A++ (NC–100LL)",
    "NOISE: Noise abatement procedures in effect 0600–1400Z‡.",
    "AIRPORT REMARKS: Attended continuously. Bird hazard • Deer invof arpt.",
    `Acft <12500 lbs use Rwy ${ap.rwys[0]![0]} only. For fuel after hrs call ${phone(ap.elevFt)}.`,
  );
  for (let i = 0; i < ap.extra * 3; i++)
    out.push(`Taxiway ${String.fromCharCode(65 + (i % 26))}${i} clsd to acft over ${20 + i} ft wingspan.`);
  out.push(
    `AIRPORT MANAGER: ${phone(ap.elevFt + 1)}`,
    `WEATHER DATA SOURCES: ASOS 135.075 (${200 + ap.elevFt}) 555–0199. LAWRS.`,
    `COMMUNICATIONS: CTAF 122.8 ATIS 118.05 (${300 + ap.elevFt}) 555–0198 UNICOM 122.95`,
    `RCO 122.2 (SEATTLE RADIO)`,
    `${ap.city} APP/DEP CON 119.2 (1400–0600Z‡)`,
    `TOWER 118.3 (1400–0600Z‡) GND CON 121.7 CLNC DEL 128.0 PDC`,
  );
  for (let i = 0; i < ap.extra; i++)
    out.push(`APP CON ${120 + (i % 9)}.${pad((i * 25) % 1000, 3)} (${i % 360}–${(i + 90) % 360})`);
  out.push(
    `CLEARANCE DELIVERY PHONE: For CD ctc Seattle Apch at ${phone(ap.elevFt + 2)}.`,
    "AIRSPACE: CLASS D svc 1400–0600Z‡ other times CLASS E.",
    `RADIO AIDS TO NAVIGATION: NOTAM FILE ${n.id}.`,
    `${n.name} ${n.cls} ${n.kind} ${n.freq} ${n.id} Chan ${n.chan} N47°26.13´ W122°18.59´ 157° 9.6 NM to fld. 356/20E.`,
    "VOR unusable:",
    "030º–085º byd 25 NM",
    "ILS/DME 110.3 I–TST Chan 40 Rwy 16. Class IE.",
  );
  for (let i = 0; i < ap.extra / 2; i++)
    out.push(`${pad((i * 10) % 360, 3)}º–${pad((i * 10 + 40) % 360, 3)}º byd ${10 + i} NM blo ${3000 + i * 100}´`);
  out.push(
    "COMM/NAV/WEATHER REMARKS: Emerg frequency 121.5 not available at twr.",
    "LAND AND HOLD–SHORT OPERATIONS",
    "LDG RWY HOLD–SHORT POINT AVBL LDG DIST",
    `RWY ${ap.rwys[0]![0]} TWY B 6500`,
  );
  for (let i = 0; i < ap.extra; i++)
    out.push(
      `RWY ${pad((i % 36) + 1, 2)} ${pad(((i + 9) % 36) + 1, 2)}–${pad(((i + 27) % 36) + 1, 2)} ${4000 + i * 50}`,
    );
  out.push(
    "VOR TEST FACILITY (VOT) 108.2",
    "MILITARY REMARKS: Ctc Base Ops 30 min prior.",
    "SEAPLANE REMARKS: Seaplane base 1 mi S.",
  );
  return out;
}

/** A navaid's own supplement. */
export function genDCSNavLines(n: GenNav): string[] {
  return [
    `${n.name} ${n.cls} ${n.kind} ${n.freq} ${n.id} Chan ${n.chan} N47°26.13´ W122°18.59´ at fld. 433/20E.`,
    "VOR unusable:",
    "030º–085º byd 25 NM",
    "DME unusable:",
    "200º–210º byd 30 NM blo 5000´",
    `RCO 122.1R ${n.freq}T (SEATTLE RADIO) • ‡`,
  ];
}

export interface GenFile {
  name: string;
  text?: string;
}

/** The supplement folder as the archive holds it: each folder, then its files; navaids last. */
export function genDCSTree(): GenFile[] {
  const out: GenFile[] = [];
  const rgns = [...new Set(GEN_APS.map((a) => a.rgn))];
  for (const r of rgns) {
    out.push({ name: `./${r}/` });
    for (const a of GEN_APS.filter((x) => x.rgn === r))
      out.push({ name: `./${r}/${a.icao}.txt`, text: genDCSApLines(a).join("\r\n") + "\r\n" });
  }
  out.push({ name: "./navaids/" });
  const navs = new Map(GEN_APS.map((a) => [a.navaid.id, a.navaid]));
  for (const n of GEN_NAVAIDS) navs.set(n.id, n);
  for (const n of navs.values()) out.push({ name: `./navaids/${n.id}.txt`, text: genDCSNavLines(n).join("\n") + "\n" });
  return out;
}
