// Downloads of the airport database, the chart supplement and the aircraft registry: the account
// service announces each set's edition, and a newer one is asked of the nav-data server and
// installed whole. One check runs at a time; a map arriving meanwhile is checked after it.
import {
  type DatePref,
  Pref,
  addDays,
  BinMsg,
  CmdMsg,
  chkOnline,
  DATE_1900,
  DtOpt,
  daysBetween,
  fmtDateTime,
  getPrefInt,
  logDbg,
  logErr,
  nowUTC,
  postStatusMsg,
  prsInt,
  type QDateTime,
  RespHdlr,
  SrvKind,
  sendSrvMsg,
  setPref,
} from "../core";
import { reqMapDrw } from "../map";
import { loadFAAAC, wrtFAAACFiles } from "./dbLoad";
import { wrtDCSFiles } from "./dcsFiles";
import { loadNavData, wrtNavData } from "./navDb";
import { type ArchSource, archFault, type TarInstall } from "./tarFiles";
import { ArchRead, bytesSrc, tgzEntries } from "./tarRead";

/** `dayEpoch` + n days. */
export function daysToDt(n: number): QDateTime {
  return addDays(DATE_1900, n);
}

/** Stores a date as whole days since `dayEpoch`; null clears the setting. */
export function setPrefDays(id: DatePref, dt: QDateTime | null): void {
  setPref(id, dt ? daysBetween(DATE_1900, dt) : null);
}

/** The date a setting holds as days since `dayEpoch`, or null when unset. */
export function getPrefDays(id: DatePref): QDateTime | null {
  const n = getPrefInt(id, false);
  return n !== null && n > 0 ? daysToDt(n) : null;
}

/** One downloadable set, which also receives the reply to its download request. */
export class NavDataRespHdlr extends RespHdlr<BinMsg> {
  readonly expects = BinMsg;
  /** The edition the server announced at the last check. */
  srvDate: QDateTime | null = null;
  /** Set when the last reply was installed and its edition stored. */
  gotNew = false;

  /** The set's name in the download command. */
  readonly name: string;
  /** The key of its edition in the server's map. */
  readonly dateKey: string;
  /** The setting that holds the installed edition. */
  readonly prefId: DatePref;
  /** A smaller archive is no whole set. */
  readonly minSize: number;
  readonly wrtFiles: (entries: ArchSource) => Promise<TarInstall>;

  constructor(set: Pick<NavDataRespHdlr, "name" | "dateKey" | "prefId" | "minSize" | "wrtFiles">) {
    super();
    this.name = set.name;
    this.dateKey = set.dateKey;
    this.prefId = set.prefId;
    this.minSize = set.minSize;
    this.wrtFiles = set.wrtFiles;
  }

  override get hdlrName(): string {
    return "NavDataRespHdlr " + this.name;
  }

  async handleResp(msg: BinMsg): Promise<void> {
    logDbg("navdata resp " + this.dateKey);
    if (msg.parts.length === 0) {
      logErr("NavDataRespHdlr: invalid resp");
      return;
    }
    const ba = msg.parts[0]?.bytes ?? null;
    if (!ba || ba.length < this.minSize) {
      logErr("NavDataRespHdlr: ba null or too small: " + (ba?.length ?? 0));
      return;
    }
    logDbg("read tgz " + ba.length + " bytes");
    // The archive is unpacked as its files are written; a refused one leaves nothing of itself.
    const st = new ArchRead(undefined, undefined, 1);
    const res = await this.wrtFiles(tgzEntries(bytesSrc(ba), st));
    logDbg("gunzipped: " + st.unpacked);
    if (st.fault === "empty") {
      logErr("NavDataRespHdlr: null or empty archive recd!");
      return;
    }
    if (st.fault) {
      logErr("NavDataRespHdlr: " + archFault(st));
      return;
    }
    logDbg("untarred: " + st.entries + " files");
    // A refused file or a failed write keeps the live set and the stored edition: the next check retries.
    if (!res.installed) return;
    setPrefDays(this.prefId, this.srvDate ?? nowUTC());
    this.gotNew = true;
  }

  override handleFail(): void {
    logDbg("NavDataRespHdlr: no usable reply for " + this.name);
  }
}

// The writers are declared below; the arrows reach them when a reply comes.
export class APDBRespHdlr extends NavDataRespHdlr {
  constructor() {
    super({
      name: "DLAPDB",
      dateKey: "dtapdb",
      prefId: Pref.apDbDate,
      minSize: 1_200_000,
      wrtFiles: (e) => _wrtAPDBFiles(e),
    });
  }
}

export class DCSRespHdlr extends NavDataRespHdlr {
  constructor() {
    super({
      name: "DLDCS",
      dateKey: "dtdcs",
      prefId: Pref.dcsEdition,
      minSize: 1_700_000,
      wrtFiles: (e) => _wrtDCSFiles(e),
    });
  }
}

export class ACDBRespHdlr extends NavDataRespHdlr {
  constructor() {
    super({
      name: "DLACDB",
      dateKey: "dtac",
      prefId: Pref.acDbDate,
      minSize: 700_000,
      wrtFiles: (e) => _wrtACDBFiles(e),
    });
  }
}

export const _wrtAPDBFiles = (entries: ArchSource): Promise<TarInstall> => wrtNavData(entries, true);
export const _wrtDCSFiles = wrtDCSFiles;
export const _wrtACDBFiles = wrtFAAACFiles;

/** The downloadable sets, in the order they are checked. */
export const navDataKinds: NavDataRespHdlr[] = [new APDBRespHdlr(), new DCSRespHdlr(), new ACDBRespHdlr()];
export type NavDataKind = NavDataRespHdlr;

function dateTxt(dt: QDateTime | null): string {
  return dt ? fmtDateTime(dt, DtOpt.date) : "None";
}

/** Asks for the set's archive when the server's edition is newer than the stored one; 1 when one was installed. */
export async function QNvDataDL(kind: NavDataRespHdlr, map: ReadonlyMap<string, string>): Promise<number> {
  const n = prsInt(map.get(kind.dateKey));
  const stored = getPrefDays(kind.prefId);
  kind.srvDate = n > 0 ? daysToDt(n) : null;
  const srv = kind.srvDate;
  if (!srv) {
    logErr("QNvDataDL: no current date in server resp for " + kind.name + "!");
    return 0;
  }
  const texts = kind.name + "=" + dateTxt(stored) + " srv=" + dateTxt(srv);
  if (stored && daysBetween(stored, srv) <= 0) {
    logDbg("== QNvDataDL: no dl: " + texts);
    return 0;
  }
  if (!chkOnline(false)) {
    logDbg("QNvDataDL: suddenly offline?");
    return 0;
  }
  logDbg("== QNvDataDL: DOWNLOADING: " + texts);
  const msg = new CmdMsg();
  msg.kind = "DLNAVDATA";
  msg.payload = kind.name;
  kind.gotNew = false;
  await sendSrvMsg(msg, kind, false, false, SrvKind.navdata);
  return kind.gotNew ? 1 : 0;
}

async function chkOnce(map: ReadonlyMap<string, string>): Promise<void> {
  let count = 0;
  for (const k of navDataKinds) count += await QNvDataDL(k, map);
  if (count === 0) return;
  logDbg("got new nav data. calling loadNavData");
  await loadNavData(false);
  await loadFAAAC();
  postStatusMsg("Latest airports downloaded.");
  reqMapDrw();
}

let running: Promise<void> | null = null;
let queued: ReadonlyMap<string, string> | null = null;

/** Checks the sets against the server's editions; a map that arrives during a check is checked after it. */
export function chkNavDataDLs(map: ReadonlyMap<string, string> | null | undefined): Promise<void> {
  const m = map ?? new Map<string, string>();
  if (running) {
    queued = m;
    return running;
  }
  running = (async () => {
    let next: ReadonlyMap<string, string> | null = m;
    try {
      while (next) {
        queued = null;
        await chkOnce(next);
        next = queued;
      }
    } catch (e) {
      logErr("chkNavDataDLs: " + (e instanceof Error ? e.message : String(e)));
    } finally {
      queued = null;
      running = null;
    }
  })();
  return running;
}
