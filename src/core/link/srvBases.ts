// Base addresses of the three servers of the account protocol (0 account, 1 chart, 2 nav data):
// from the host's settings, the development ones in test mode, and the chart and nav-data hosts
// that a chart download reply may name for the rest of the run.
import { platform } from "../../platform";
import { logErr } from "../log";
import { startup } from "../startup";

export const SrvKind = { account: 0, chart: 1, navdata: 2 } as const;

const PROD_KEYS = ["account", "chart", "navdata"] as const;
const DEV_KEYS = ["devAccount", "devChart", "devNavdata"] as const;

/** Hosts named by a reply, by server kind; they replace the configured chart and nav-data bases. */
const replyBases: (string | null)[] = [null, null, null];

/** The base address of a server kind without a trailing "/", "" when none is configured. */
export function srvBase(kind: number): string {
  if (kind !== 0 && kind !== 1 && kind !== 2) return "";
  const bases = platform().config.bases;
  const base = startup.prodMode ? (replyBases[kind] ?? bases[PROD_KEYS[kind]]) : bases[DEV_KEYS[kind]];
  return (base ?? "").replace(/\/+$/, "");
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isHostName(name: string): boolean {
  if (name.length > 253) return false;
  const labels = name.split(".");
  // A numeric last label would make it an IPv4 address, which is no host name.
  return labels.every((l) => LABEL.test(l)) && !/^[0-9]+$/.test(labels[labels.length - 1]!);
}

/** The account base's host name, lower case; "" when none is configured or it does not parse. */
function acctHost(): string {
  const base = platform().config.bases.account;
  if (!base) return "";
  try {
    return new URL(base).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/**
 * A host a reply may name: a plain host name that is the account host, or its registrable part
 * (the last two labels) or a name under that. Replies must not steer requests elsewhere.
 */
export function srvHostOk(host: string): boolean {
  const name = host.toLowerCase();
  if (!isHostName(name)) return false;
  const acct = acctHost();
  if (!acct) return false;
  if (name === acct) return true;
  if (!isHostName(acct)) return false;
  const labels = acct.split(".");
  if (labels.length < 2) return false;
  const domain = labels.slice(-2).join(".");
  return name === domain || name.endsWith("." + domain);
}

/** Takes the chart ("tsrv") and nav-data ("ndsrv") hosts of a chart download reply, each only when allowed. */
export function setSrvBases(vals: ReadonlyMap<string, string>): void {
  for (const [key, kind] of [
    ["tsrv", SrvKind.chart],
    ["ndsrv", SrvKind.navdata],
  ] as const) {
    const host = (vals.get(key) ?? "").trim();
    if (host === "") continue;
    if (srvHostOk(host)) replyBases[kind] = "https://" + host.toLowerCase();
    else
      logErr(
        "setSrvBases: ignored " +
          key +
          " [" +
          host.slice(0, 80) +
          "]: not a host name under the account service's domain",
      );
  }
}

/** Back to the configured bases (tests). */
export function resetSrvBases(): void {
  replyBases.fill(null);
}
