// Records in the form the service sends them: a record it holds as a field map (uploaded by the
// app or seeded by a test) turned into the codec blocks and kind words the app reads back.
import {
  Blk,
  DFLT_CO,
  FLT_FLAG_BITS,
  FltFld,
  FltQO,
  MNT_FLAG_BITS,
  MntQO,
  NO_MISSION,
  type QO,
  mkBlocks,
  prsBool,
  qoTpToClsRef,
} from "../../src/core";

/** Approaches and passengers travel as one "|"-joined text in the first field of each run. */
const JOINED = [
  { first: FltFld.approaches, prefix: "App" },
  { first: FltFld.passengers, prefix: "Pass" },
] as const;
/** The numbered fields a joined text fills at most. */
const MAX_PARTS = 10;
const RUN_LEN = 6;

/** A copy of the record, synced under the server id, with every field value in the text block. */
export function serviceForm(src: QO, srvId: number): QO {
  const r = src.newInstance() as QO;
  r.copyFrom(src);
  r.srvId = srvId;
  r.blocks = mkBlocks();
  const txt = r.blocks[Blk.txt];
  const skip = new Set<number>([r.dateFld(), r.coFld()]);
  if (r.coFld() >= 0) r.coTxt = src.fldVal(src.fldName(r.coFld())) || DFLT_CO;
  if (r instanceof FltQO) {
    skip.add(FltFld.mission);
    r.missionTxt = src.fldVal(src.fldName(FltFld.mission)) || NO_MISSION;
    r.flagsWord = flagBits(src, FLT_FLAG_BITS);
    for (const run of JOINED) {
      for (let i = 0; i < RUN_LEN; i++) skip.add(run.first + i);
      const parts: string[] = [];
      for (let i = 1; i <= MAX_PARTS; i++) parts.push(src.fldVal(run.prefix + i));
      while (parts.length > 0 && parts[parts.length - 1] === "") parts.pop();
      if (parts.length > 0) txt.addTxt(run.first, parts.join("|"));
    }
  }
  if (r instanceof MntQO) r.flagsWord = flagBits(src, MNT_FLAG_BITS);
  src.fldNames().forEach((name, id) => {
    if (skip.has(id) || name.trim() === "") return;
    const v = src.fldVal(name);
    if (v.trim() !== "") txt.addTxt(id, v);
  });
  return r;
}

function flagBits(r: QO, names: readonly (string | null)[]): number {
  let bits = 0;
  names.forEach((name, i) => {
    if (name && prsBool(r.fldVal(name))) bits |= 1 << i;
  });
  return bits >>> 0;
}

/** A record of the kind made from field names and texts, as a test seeds the account with it. */
export function recordFromFields(kind: number, fields: Record<string, string>, sortKey?: number): QO {
  const r = qoTpToClsRef(kind);
  if (!r) throw new Error("no record kind " + kind);
  r.fldMap = new Map(Object.entries(fields));
  r.sortKey = sortKey ?? dateFldMs(r);
  return r;
}

/** The stamp of a date field written "YYYY-MM-DD HH:MM" (UTC); 0 when there is none. */
function dateFldMs(r: QO): number {
  const f = r.dateFld();
  if (f < 0) return 0;
  const ms = Date.parse(r.fldVal(r.fldName(f)).trim().replace(" ", "T") + "Z");
  return Number.isFinite(ms) ? ms : 0;
}
