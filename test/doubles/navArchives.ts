// The nav-data server's three archives: the packaged airport database with one test airport added,
// a chart supplement archive of generated texts, and the synthetic aircraft registry; each padded to its minimum size.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeNavDb } from "../../tools/navDbWrite";
import { genDCSTree } from "./dcsGen";
import { genRegistry } from "./registryGen";
import { readTgz, type TarEntry, tarBytes, tarGz, tarGzAtLeast } from "./tarGz";

const PACKAGED = join(dirname(fileURLToPath(import.meta.url)), "../../assets/qasset/qdata/appnavdata.tgz");

export const NAV_KINDS = ["DLAPDB", "DLDCS", "DLACDB"] as const;
export type NavKind = (typeof NAV_KINDS)[number];

/** The least archive the app takes of each kind, in bytes. */
export const NAV_MIN_SIZE: Readonly<Record<NavKind, number>> = { DLAPDB: 1200000, DLDCS: 1700000, DLACDB: 700000 };

/** The airport every downloaded database holds and the packaged one does not. */
export const TEST_AIRPORT = { icao: "KTST", name: "Pelmar Test Field", lat: 47.3, lon: -121.0, elevFt: 3000 } as const;

/** The files of a gzip tar archive, by entry name. */
export async function untar(tgz: Uint8Array): Promise<Map<string, Buffer>> {
  return new Map((await readTgz(tgz)).filter((e) => e.type === "file").map((e) => [e.name, e.data]));
}

/** Which record holds the text as its first, in a file of u16-length texts after its 4-byte header, `stride` texts a record; -1 when none. */
function textIndex(file: Buffer, want: string, stride: number): number {
  let at = 4;
  for (let i = 0; at + 2 <= file.length; i++) {
    const n = file.readUInt16LE(at);
    if (i % stride === 0 && file.toString("latin1", at + 2, at + 2 + n) === want) return i / stride;
    at += 2 + n;
  }
  return -1;
}

async function apdbEntries(): Promise<TarEntry[]> {
  const files = await untar(readFileSync(PACKAGED));
  const ctry = textIndex(files.get("ctry.qs")!, "US", 3);
  const tz = textIndex(files.get("aptz.qs")!, "America/Los_Angeles", 1);
  const a = TEST_AIRPORT;
  const extra = writeNavDb({
    apts: [
      {
        icao: a.icao,
        faa: null,
        alt: null,
        name: a.name,
        name2: null,
        flags: 0,
        tzIdx: tz >= 0 ? tz : null,
        ctryIdx: Math.max(0, ctry),
        lonE6: Math.round(a.lon * 1e6),
        latE6: Math.round(a.lat * 1e6),
        elevFt: a.elevFt,
      },
    ],
    tzNames: [],
    ctrys: [],
    navaids: [],
    wpts: [],
    rwys: [],
  }).get("airports.qs")!;
  // Airport records follow each other after the header, so the test airport's record is appended.
  files.set("airports.qs", Buffer.concat([files.get("airports.qs")!, extra.subarray(4)]));
  return [...files].map(([name, data]) => ({ name, data }));
}

function dcsEntries(): TarEntry[] {
  return genDCSTree().map((f) =>
    f.text === undefined ? { name: f.name } : { name: f.name, data: Buffer.from(f.text, "utf8") },
  );
}

function acdbEntries(): TarEntry[] {
  const r = genRegistry();
  return [
    { name: "faaacid.qs", data: r.acid },
    { name: "faamdls.qs", data: r.mdls },
  ];
}

export interface NavSwitches {
  /** The archive is sent as it is, not padded to the minimum size. */
  noPad: boolean;
  /** The archive holds no entries. */
  emptyArchive: boolean;
  /** The archive is a plain tar, not gzip data. */
  notGzip: boolean;
  /** The kind's largest file is cut to 60 % of its size. */
  under77: boolean;
  /** The entries' names start with "../". */
  dotDotNames: boolean;
}

export const noNavSwitches = (): NavSwitches => ({
  noPad: false,
  emptyArchive: false,
  notGzip: false,
  under77: false,
  dotDotNames: false,
});

export async function navEntries(kind: NavKind): Promise<TarEntry[]> {
  if (kind === "DLAPDB") return apdbEntries();
  if (kind === "DLDCS") return dcsEntries();
  return acdbEntries();
}

/** The kind's archive as the switches shape it. */
export async function navArchive(kind: NavKind, sw: NavSwitches): Promise<Buffer> {
  let entries = sw.emptyArchive ? [] : await navEntries(kind);
  if (sw.under77 && entries.length > 0) {
    const big = entries.reduce((a, b) => ((b.data?.length ?? 0) > (a.data?.length ?? 0) ? b : a));
    entries = entries.map((e) =>
      e === big ? { name: e.name, data: e.data!.subarray(0, Math.floor(e.data!.length * 0.6)) } : e,
    );
  }
  if (sw.dotDotNames) entries = entries.map((e) => ({ ...e, name: "../" + e.name.replace(/^\.\//, "") }));
  if (sw.notGzip) return tarBytes(entries);
  if (sw.noPad || sw.emptyArchive) return tarGz(entries);
  return tarGzAtLeast(entries, NAV_MIN_SIZE[kind], "zzpad.bin");
}
