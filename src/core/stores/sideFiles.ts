// Side files of a record, named by its server id (else its local id) under the folder of their
// kind: the GPS track of a flight and the signature points of a signed record.
import type { QDateTime } from "../dateTime";
import { createDir, delFile, readBinFile, writeBinFile } from "../files";
import type { LatLon } from "../geometry";
import { logErr } from "../log";
import type { QO } from "../qo";
import { QSer } from "../qser";
import { FltQO } from "../records/fltQO";

export abstract class QOAtt {
  abstract readonly folder: string;
  /** The kind's part of the file name, before the id. */
  abstract namePart(rec: QO): string;
  /** What the record itself keeps of bytes saved as its side file. */
  keep(_rec: QO, _bytes: Uint8Array): void {}
}

/** A flight's GPS track: as a kind, names its side file; as a decoded track, holds its points and times. */
export class GpsTrk<P extends LatLon = LatLon> extends QOAtt {
  readonly folder = "flttrks";
  /** The decoded points, oldest first; the position subsystem fills them with its fixes. */
  pts: P[] = [];
  /** When the recording was made, from the file's header; null until decoded. */
  recTime: QDateTime | null = null;
  /** When the recording ended, from the file's header; null until decoded or when the file ends first. */
  endTime: QDateTime | null = null;
  namePart(): string {
    return "trk_";
  }
  override keep(rec: QO, bytes: Uint8Array): void {
    if (rec instanceof FltQO) rec.gpsTrk = bytes;
    rec.putVal("GPS Track", "on");
  }
}

export class SigAtt extends QOAtt {
  readonly folder = "qosigs";
  /** The number is the kind's code that signature requests send. */
  namePart(rec: QO): string {
    return "sig_" + rec.kindCode() + "_";
  }
}

export const gpsTrk = new GpsTrk();
export const sigAtt = new SigAtt();

/** Folder, "/", name part and id; the local-id form when asked. Null for a record without ids. */
export function sideFilePath(kind: QOAtt, rec: QO, local = false): string | null {
  const id = !local && rec.srvId > 0 ? rec.srvId : Math.max(rec.locId, 0);
  return id > 0 ? kind.folder + "/" + kind.namePart(rec) + id : null;
}

/** Writes the side file; null when written (or nothing to write), else the error text. */
export async function saveSideFile(kind: QOAtt, rec: QO, bytes: Uint8Array | null): Promise<string | null> {
  if (!bytes || bytes.length === 0) return null;
  kind.keep(rec, bytes);
  const path = sideFilePath(kind, rec);
  if (!path) {
    const msg = "saveSideFile: record without ids, no " + kind.folder + " file";
    logErr(msg);
    return msg;
  }
  await createDir(kind.folder + "/");
  return writeBinFile(path, bytes);
}

/** The side file's bytes; null when the record has no ids or the file is missing. */
export async function readSideFile(kind: QOAtt, rec: QO): Promise<Uint8Array | null> {
  const path = sideFilePath(kind, rec);
  return path ? readBinFile(path) : null;
}

export function hasSigPts(rec: QO): boolean {
  return !!rec.sigPts && rec.sigPts.length > 0;
}

/** The signature points file: a type-0 frame, the u32 count and 16-bit points, low byte first. */
export function sigPtsBytes(pts: readonly number[] | null): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  const n = pts ? pts.length : 0;
  q.writeU32(n);
  for (let i = 0; i < n; i++) q.writeU16(pts![i]! & 0xffff);
  return q.takeBytes();
}

/** Writes the record's signature points; a forced write of none writes the count 0. */
export async function saveSigPts(rec: QO, force: boolean): Promise<string | null> {
  if (!hasSigPts(rec) && !force) return null;
  return saveSideFile(sigAtt, rec, sigPtsBytes(rec.sigPts));
}

/** Deletes every side file of the record, under its server-id and its local-id names. */
export async function delSideFiles(rec: QO): Promise<void> {
  const kinds = rec instanceof FltQO ? [gpsTrk, sigAtt] : [sigAtt];
  const paths = new Set<string>();
  for (const k of kinds) {
    for (const local of [false, true]) {
      const p = sideFilePath(k, rec, local);
      if (p) paths.add(p);
    }
  }
  for (const p of paths) await delFile(p);
}
