// The host's settings, from environment variables and command-line flags (flags win). A setting
// that cannot be honoured refuses the start with a message naming it.
import { mkdirSync, realpathSync } from "node:fs";
import { isIPv4 } from "node:net";
import { homedir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_MAX_BODY,
  DEFAULT_RCVR_ADDR,
  DEFAULT_UDP_PORTS,
  SERVICE_KEYS,
  type ServiceBases,
  type ServiceKey,
  type UdpPorts,
} from "../wire/protocol";
import { isInside } from "./paths";

export interface Config {
  /** Real absolute path of the documents folder. */
  dataDir: string;
  /** 0 asks for any free port. */
  port: number;
  secretsFile: string;
  /** Cap of one file write body, in bytes. */
  maxBody: number;
  testHooks: boolean;
  bases: ServiceBases;
  /** The receiver's IPv4 address, with ":port" when not 80: the one address its status page is read from. */
  rcvrAddr: string;
  /** The only UDP ports the page may bind. */
  udpPorts: UdpPorts;
  staticDir: string;
  assetDir: string;
  /** Key text of the app's stored-credential scrambling; absent means the app's built-in key. */
  scrambleKey?: string;
}

export type ConfigResult = { ok: true; config: Config } | { ok: false; error: string };
export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 4180;
export { DEFAULT_MAX_BODY };

export const SERVICE_ENV: Record<ServiceKey, string> = {
  account: "PELMAR_ACCOUNT_URL",
  chart: "PELMAR_CHART_URL",
  navdata: "PELMAR_NAVDATA_URL",
  devAccount: "PELMAR_DEV_ACCOUNT_URL",
  devChart: "PELMAR_DEV_CHART_URL",
  devNavdata: "PELMAR_DEV_NAVDATA_URL",
  weather: "PELMAR_WEATHER_URL",
  notam: "PELMAR_NOTAM_URL",
  mapServer: "PELMAR_MAPSERVER_URL",
  flightSvc: "PELMAR_FLIGHTSVC_URL",
};

export const UDP_PORT_ENV: Record<keyof UdpPorts, string> = {
  rcvr: "PELMAR_RCVR_PORT",
  simData: "PELMAR_SIM_DATA_PORT",
  simText: "PELMAR_SIM_TEXT_PORT",
};

const FLAGS = ["--data", "--port", "--static", "--assets"] as const;
type Flag = (typeof FLAGS)[number];

const repoRoot = (): string => path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

class ConfigError extends Error {}

function parseFlags(argv: string[]): Partial<Record<Flag, string>> {
  const out: Partial<Record<Flag, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.indexOf("=");
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!(FLAGS as readonly string[]).includes(name)) throw new ConfigError(`unknown option ${name}`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === "") throw new ConfigError(`${name} needs a value`);
    out[name as Flag] = value;
  }
  return out;
}

function parsePort(raw: string, source: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`${source} must be a port number 0..65535, not "${raw}"`);
  }
  return Number(raw);
}

function parseUdpPorts(env: Env): UdpPorts {
  const ports = { ...DEFAULT_UDP_PORTS };
  const seen = new Map<number, string>();
  for (const key of Object.keys(UDP_PORT_ENV) as (keyof UdpPorts)[]) {
    const name = UDP_PORT_ENV[key];
    const raw = env[name];
    if (raw) {
      const port = parsePort(raw, name);
      if (port === 0) throw new ConfigError(`${name} must be a port number 1..65535, not "${raw}"`);
      ports[key] = port;
    }
    // Each link holds its own socket, so two links cannot share a port.
    const other = seen.get(ports[key]);
    if (other) throw new ConfigError(`${name} and ${other} must differ (both are ${ports[key]})`);
    seen.set(ports[key], name);
  }
  return ports;
}

/** An IPv4 address in dotted form, optionally with ":port". */
function parseRcvrAddr(raw: string): string {
  const m = /^([0-9.]+)(?::(\d{1,5}))?$/.exec(raw);
  const port = m?.[2] === undefined ? 80 : Number(m[2]);
  if (!m || !isIPv4(m[1]!) || port < 1 || port > 65535) {
    throw new ConfigError(`PELMAR_RCVR_ADDR must be an IPv4 address, optionally with :port, not "${raw}"`);
  }
  return raw;
}

function parseMaxBody(raw: string): number {
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) {
    throw new ConfigError(`PELMAR_MAX_BODY must be a positive number of bytes, not "${raw}"`);
  }
  return Number(raw);
}

function parseBase(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, not "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`${name} must be an http(s) URL, not "${raw}"`);
  }
  if (url.username || url.password) throw new ConfigError(`${name} must not carry a user name or password`);
  return raw;
}

const SCRAMBLE_KEY_LEN = 99;

// The value is a key: the message names the setting, never the text.
function parseScrambleKey(raw: string): string {
  if (raw.length !== SCRAMBLE_KEY_LEN || !/^[\x20-\x7e]+$/.test(raw)) {
    throw new ConfigError(`PELMAR_SCRAMBLE_KEY must be ${SCRAMBLE_KEY_LEN} printable ASCII characters`);
  }
  return raw;
}

function expandHome(p: string, env: Env): string {
  const home = env.HOME || homedir();
  return p === "~" ? home : p.startsWith("~/") ? path.join(home, p.slice(2)) : p;
}

/** The real path a file would have: its deepest existing ancestor resolved, the rest appended. */
function realPathOf(p: string): string {
  const rest: string[] = [];
  let current = p;
  for (;;) {
    try {
      return path.join(realpathSync(current), ...rest.reverse());
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return p;
      rest.push(path.basename(current));
      current = parent;
    }
  }
}

function realFolder(p: string, what: string): string {
  try {
    mkdirSync(p, { recursive: true });
    return realpathSync(p);
  } catch (err) {
    throw new ConfigError(`cannot use ${p} as the ${what}: ${(err as { code?: string }).code ?? String(err)}`);
  }
}

/** Builds the settings; creates the documents folder when missing. argv holds the arguments after the script. */
export function buildConfig(env: Env, argv: string[], cwd: string = process.cwd()): ConfigResult {
  try {
    const flags = parseFlags(argv);
    const dataPath = path.resolve(cwd, flags["--data"] ?? (env.PELMAR_DATA || "./pelmar-data"));
    const port =
      flags["--port"] !== undefined
        ? parsePort(flags["--port"], "--port")
        : env.PELMAR_PORT
          ? parsePort(env.PELMAR_PORT, "PELMAR_PORT")
          : DEFAULT_PORT;
    const maxBody = env.PELMAR_MAX_BODY ? parseMaxBody(env.PELMAR_MAX_BODY) : DEFAULT_MAX_BODY;
    const root = repoRoot();
    const staticDir = path.resolve(cwd, flags["--static"] ?? (env.PELMAR_STATIC_DIR || path.join(root, "dist")));
    const assetDir = path.resolve(
      cwd,
      flags["--assets"] ?? (env.PELMAR_ASSET_DIR || path.join(root, "assets", "qasset")),
    );
    const secretsFile = path.resolve(cwd, expandHome(env.PELMAR_SECRETS || "~/.config/pelmar/secrets.json", env));
    const secretsReal = realPathOf(secretsFile);
    for (const [folder, what] of [
      [realPathOf(dataPath), "documents folder"],
      [realPathOf(staticDir), "static folder"],
      [realPathOf(assetDir), "asset folder"],
    ] as const) {
      if (isInside(folder, secretsReal)) {
        throw new ConfigError(`PELMAR_SECRETS (${secretsFile}) must lie outside the ${what} ${folder}`);
      }
    }
    const bases: ServiceBases = {};
    for (const key of SERVICE_KEYS) {
      const raw = env[SERVICE_ENV[key]]?.trim();
      if (raw) bases[key] = parseBase(raw, SERVICE_ENV[key]);
    }
    const udpPorts = parseUdpPorts(env);
    const rcvrAddr = parseRcvrAddr(env.PELMAR_RCVR_ADDR?.trim() || DEFAULT_RCVR_ADDR);
    const scrambleKey = env.PELMAR_SCRAMBLE_KEY ? parseScrambleKey(env.PELMAR_SCRAMBLE_KEY) : undefined;
    // Created last, so a refused start leaves nothing behind.
    const dataDir = realFolder(dataPath, "documents folder");
    const config: Config = {
      dataDir,
      port,
      secretsFile,
      maxBody,
      testHooks: env.PELMAR_TEST_HOOKS === "1",
      bases,
      rcvrAddr,
      udpPorts,
      staticDir,
      assetDir,
    };
    if (scrambleKey !== undefined) config.scrambleKey = scrambleKey;
    return { ok: true, config };
  } catch (err) {
    if (err instanceof ConfigError) return { ok: false, error: err.message };
    return { ok: false, error: String(err) };
  }
}
