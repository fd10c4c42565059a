// The developer screen "Saved GPS Tracks": the track files on the device, and a dump of the tapped
// one, word by word, to the developer log.
import { fnameTime, getScrW, hexDump, listDir, logDbg, msToZStr, QSer, readBinFile, readU32, gpsTrk } from "../core";
import { type Ctx, mkBox, mkCol, mkTap, mkTxt, pushScr, ScrState } from "../ui";
import { PosFix } from "./posFix";
import { GAP_LAT_CODE, TRK_HDR_WORDS, wholeWords, wordFields } from "./trkFile";

export const SAVED_TRKS_TITLE = "Saved GPS Tracks";
const SEL_BG = 0xffe0e0e0;
const ROW_BG = 0xffffffff;
const ROW_TXT = 0xff000000;

/** One track file of the list. */
export interface TrkFileRow {
  name: string;
  idx: number;
}

/** The file names of the track folder, without their folders; logs each entry. */
export async function listTrkFiles(): Promise<TrkFileRow[]> {
  const rows: TrkFileRow[] = [];
  for (const full of (await listDir(gpsTrk.folder, true)).names) {
    logDbg("saved trk [" + full + "]");
    const cut = full.lastIndexOf("/");
    if (cut <= 0) continue;
    rows.push({ name: full.slice(cut + 1), idx: rows.length });
  }
  return rows;
}

/** Dumps a track file to the developer log: its count, bytes, header times and every word. */
export async function dumpTrk(name: string): Promise<void> {
  logDbg("showing trk " + name);
  const bytes = (await readBinFile(gpsTrk.folder + "/" + name)) ?? new Uint8Array(0);
  const q = new QSer();
  q.startRead(bytes);
  const count = readU32(q);
  logDbg("    len=" + count);
  if (count <= 4) {
    logDbg(" invalid track");
    return;
  }
  logDbg(" bytes=" + bytes.length);
  hexDump(bytes);
  const hdr: number[] = [];
  for (let i = 0; i < TRK_HDR_WORDS; i++) {
    const lo = readU32(q);
    hdr.push(readU32(q) * 4294967296 + lo);
  }
  logDbg("start " + msToZStr(hdr[2]! * 1000));
  logDbg("end   " + msToZStr(hdr[4]! * 1000));
  // Only the words the bytes hold: a cut file shows no zero words past its end.
  const n = wholeWords(bytes, count);
  let pt = 0;
  for (let i = TRK_HDR_WORDS; i < n; i++) {
    const lo = readU32(q);
    const f = wordFields(lo, readU32(q));
    if (f.latC === GAP_LAT_CODE) logDbg("compressed " + f.lonC + " ms");
    else {
      const fix = new PosFix(f.latC / 10000 - 90, f.lonC / 10000 - 180, f.altC * 25 - 500, f.secs * 1000);
      logDbg("pt " + pt++ + ": " + fix.toString());
    }
  }
}

/** The list of track files; a tap selects one and dumps it. */
export class SavedTrksScr extends ScrState {
  files: TrkFileRow[] = [];
  selIdx = -1;

  override bldScr(): void {
    this.title = SAVED_TRKS_TITLE;
    this.topRowKind = 1;
    const w = getScrW();
    const rows = this.files.map((f) =>
      mkTap(
        mkBox(
          w,
          48,
          f.idx === this.selIdx ? SEL_BG : ROW_BG,
          mkTxt("(" + f.idx + ") " + fnameTime(f.name), ROW_TXT),
          false,
          undefined,
          undefined,
          12,
        ),
        () => void this.tapRow(f.idx),
        true,
        "trk-file-row",
      ),
    );
    this.body = <div style={{ height: "100%", overflowY: "auto" }}>{mkCol(rows)}</div>;
  }

  override componentDidMount(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    this.files = await listTrkFiles();
    this.redraw();
  }

  async tapRow(idx: number): Promise<void> {
    const f = this.files[idx];
    if (!f) return;
    this.selIdx = idx;
    logDbg("tapped didx=" + idx + " " + f.name);
    await dumpTrk(f.name);
    this.redraw();
  }
}

/** Opens the screen; the admin utilities call it. */
export function openSavedTrks(ctx: Ctx | null): void {
  pushScr(ctx, <SavedTrksScr />);
}
