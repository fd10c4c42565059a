// The chart server's replies: per set the "mulbin" buffer (a count, then per archive its size and
// its gzip tar bytes), with switches that spoil it in the ways a download must survive.
import { tileSetsByKey } from "./chartCatalog";
import { type TarEntry, tarBytes, tarGz } from "./tarGz";
import { PNG } from "pngjs";
import { drawText } from "./bitFont";
import { tileEntries } from "./tileImgs";
import { PLATE_STATE, statePlates } from "../../tools/mkPlates";

export interface BodySwitches {
  /** The count announces one archive more than there is, so the buffer ends before its size word. */
  cutBeforeSize: boolean;
  /** An archive of size 0 comes first. */
  sizeZeroFirst: boolean;
  /** The last archive's size word claims 1000 bytes more than there are. */
  sizeBeyond: boolean;
  /** The first archive holds only 9 entries. */
  nineEntries: boolean;
  /** The first archive is a plain tar, not gzip data. */
  notGzip: boolean;
  /** The first archive also holds the entry "../escape.txt". */
  dotDotNames: boolean;
  /** One more later archive, so the set comes as three. */
  threeArchives: boolean;
  /** The first archive holds no entries at all. */
  emptyArchive: boolean;
}

export const noBodySwitches = (): BodySwitches => ({
  cutBeforeSize: false,
  sizeZeroFirst: false,
  sizeBeyond: false,
  nineEntries: false,
  notGzip: false,
  dotDotNames: false,
  threeArchives: false,
  emptyArchive: false,
});

export const PLATE_COUNT = 10;

function platePng(state: string, i: number): Uint8Array {
  const w = 128;
  const png = new PNG({ width: w, height: 160 });
  png.data.fill(255);
  drawText(png.data, w, state.slice(0, 8), 4, 4, 2, [0, 0, 0]);
  drawText(png.data, w, "PLATE " + i, 4, 20, 2, [0, 0, 0]);
  return PNG.sync.write(png);
}

const latin1 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, "latin1"));

/** A one-page document of the smallest valid form, for the airport notes folder. */
function tinyPdf(title: string): Uint8Array {
  return latin1(
    "%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
      "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n% " +
      title +
      "\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  );
}

/** The entries of each archive of a set, in order: the first goes to the set's folder, the rest to "csnot". */
export async function setArchives(key: string, edition: number, threeArchives: boolean): Promise<TarEntry[][]> {
  const stamp: TarEntry = { name: "edition.txt", data: latin1(String(edition) + "\n") };
  const tiles = tileSetsByKey().get(key);
  if (tiles) {
    const first: TarEntry[] = [{ name: "tiles/" }, ...tilesOf(key), stamp];
    const later: TarEntry[][] = threeArchives
      ? [[{ name: "notes-a.txt", data: latin1(key + " a\n") }], [{ name: "notes-b.txt", data: latin1(key + " b\n") }]]
      : [];
    return [first, ...later];
  }
  const state = key.slice(2);
  const more: TarEntry[][] = threeArchives ? [[{ name: "more.txt", data: latin1(state + " more\n") }]] : [];
  if (state === PLATE_STATE) {
    // The one state with plates made from the packaged nav data: chart lists, plates and notices.
    const set = await statePlates();
    return [[...set.plates, stamp], [...set.csnot, { name: "notes.txt", data: latin1(state + " notes\n") }], ...more];
  }
  const plates: TarEntry[] = [];
  for (let i = 1; i <= PLATE_COUNT; i++) plates.push({ name: "plates/plate" + i + ".png", data: platePng(state, i) });
  const csnot: TarEntry[] = [
    { name: "KTST.pdf", data: tinyPdf(state + " KTST") },
    { name: "notes.txt", data: latin1(state + " notes, edition " + edition + "\n") },
  ];
  return [[...plates, stamp], csnot, ...more];
}

function tilesOf(key: string): TarEntry[] {
  const set = tileSetsByKey().get(key);
  return set ? tileEntries(set) : [];
}

/** True when the server offers the key. */
export function knownKey(key: string): boolean {
  return tileSetsByKey().has(key) || (key.startsWith("99") && key.length > 2);
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0, 0);
  return b;
}

/** The whole "mulbin" body for the set at the edition, spoilt as the switches say. */
export async function mulbin(key: string, edition: number, sw: BodySwitches): Promise<Buffer> {
  const lists = await setArchives(key, edition, sw.threeArchives);
  if (sw.nineEntries) lists[0] = lists[0]!.filter((e) => e.data !== undefined).slice(0, 9);
  if (sw.dotDotNames) lists[0] = [...lists[0]!, { name: "../escape.txt", data: latin1("out\n") }];
  if (sw.emptyArchive) lists[0] = [];
  const archives: Buffer[] = [];
  for (const [i, list] of lists.entries()) {
    archives.push(i === 0 && sw.notGzip ? await tarBytes(list) : await tarGz(list));
  }
  if (sw.sizeZeroFirst) archives.unshift(Buffer.alloc(0));
  const parts: Buffer[] = [u32(archives.length + (sw.cutBeforeSize ? 1 : 0))];
  for (const [i, a] of archives.entries()) {
    const last = i === archives.length - 1;
    parts.push(u32(a.length + (last && sw.sizeBeyond ? 1000 : 0)), a);
  }
  return Buffer.concat(parts);
}
