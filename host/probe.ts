// Reachability of the app's own services (a name lookup of a configured base's host) and the
// machine's LAN address, which stands in for the device's Wi-Fi address.
import { lookup } from "node:dns/promises";
import { networkInterfaces } from "node:os";
import { errorCode } from "./log";
import type { NetInfo, ProbeResult, ServiceBases } from "../wire/protocol";
import { sendJson, sendText, type Exchange } from "./respond";

/**
 * Lets a caller of handleProbe replace the system resolver with its own.
 */
export type Lookup = (name: string) => Promise<string[]>;

/**
 * With all set, every address of the name comes back, not just the first.
 */
const lookupAll: Lookup = async (name) => (await lookup(name, { all: true })).map((a) => a.address);

export function baseHostnames(bases: ServiceBases): Set<string> {
  const names = new Set<string>();
  for (const base of Object.values(bases)) {
    if (!base) continue;
    try {
      // URL keeps the brackets around an IPv6 host, so "[::1]" is stored as "::1", the form a
      // lookup takes.
      names.add(new URL(base).hostname.replace(/^\[(.*)\]$/, "$1").toLowerCase());
    } catch {
      // config.ts has already refused bad bases
    }
  }
  return names;
}

/**
 * Resolves only names that belong to a configured base, so the route cannot be used to look up
 * arbitrary hosts. The check comes before the lookup, and its comparison ignores case.
 */
export async function handleProbe(ex: Exchange, bases: ServiceBases, resolve: Lookup = lookupAll): Promise<void> {
  const name = ex.url.searchParams.get("name");
  if (!name) return sendText(ex.res, 400, "missing name");
  if (!baseHostnames(bases).has(name.toLowerCase())) return sendText(ex.res, 403, "probe name not allowed");
  let result: ProbeResult;
  try {
    result = { addresses: await resolve(name) };
  } catch (err) {
    // A failed lookup is a result in itself: the page gets 200 with no addresses and the error
    // code.
    result = { addresses: [], error: errorCode(err) };
  }
  sendJson(ex.res, 200, result);
}

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * The first match in interface order wins, so with several network adapters the system's order
 * decides.
 */
export function firstLanIPv4(interfaces: Interfaces): string | null {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) return a.address;
  }
  return null;
}

export function handleNetInfo(ex: Exchange): void {
  const info: NetInfo = { wifiIp: firstLanIPv4(networkInterfaces()) };
  sendJson(ex.res, 200, info);
}
