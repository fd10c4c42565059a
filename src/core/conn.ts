// Connectivity: the link kind and the online flag (a link is up and the account service's host
// name resolves), followed through the platform's change stream and told to named listeners.
import { LookupError, platform, type ConnResult } from "../platform";
import { logDbg } from "./log";
import { startup } from "./startup";

export interface ConnLsnr {
  onConnChg(online: boolean): void;
}

export const conn = {
  isOnline: false,
  /** 0 none, 1 Wi-Fi, 2 mobile. */
  connKind: 0,
  connLsnrs: new Map<string, ConnLsnr>(),
};

// Overlapping checks (change stream and resume) each await their own lookup; only the newest
// check started may store its result, so a slow old lookup cannot undo a newer answer.
let checkSeq = 0;
let unsubscribe: (() => void) | null = null;

export function addConnLsnr(name: string, l: ConnLsnr): ConnLsnr {
  conn.connLsnrs.set(name, l);
  return l;
}

/** The host name of the account service in use (development server in test mode), "" when none is set. */
export function acctHostName(): string {
  const b = platform().config.bases;
  const url = startup.prodMode ? b.account : b.devAccount;
  if (!url) return "";
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

export async function chkInet(): Promise<boolean> {
  const name = acctHostName();
  if (!name) return false;
  try {
    const addrs = await platform().conn.lookup(name);
    return addrs.length > 0 && addrs[0] !== "";
  } catch (e) {
    if (e instanceof LookupError) return false;
    throw e;
  }
}

export async function _connChg(result: ConnResult | null): Promise<void> {
  const seq = ++checkSeq;
  let kind = 0;
  let online = false;
  if (result === "wifi" || result === "mobile") {
    kind = result === "wifi" ? 1 : 2;
    online = await chkInet();
  }
  if (seq !== checkSeq) return;
  const changed = kind !== conn.connKind || online !== conn.isOnline;
  conn.connKind = kind;
  conn.isOnline = online;
  logDbg("_connChg:  conn=" + kind + " inet=" + (online ? "true" : "false"));
  if (!changed) return;
  for (const l of conn.connLsnrs.values()) l?.onConnChg(conn.isOnline);
}

export async function connCheck(): Promise<boolean> {
  await _connChg(await platform().conn.current());
  return conn.isOnline;
}

export function subConnChg(): void {
  unsubscribe?.();
  unsubscribe = platform().conn.onChange((r) => void _connChg(r));
}

/** Drops the subscription and resets the values (tests). */
export function resetConn(): void {
  unsubscribe?.();
  unsubscribe = null;
  checkSeq = 0;
  conn.isOnline = false;
  conn.connKind = 0;
  conn.connLsnrs.clear();
}
