// For tests that run against a real host: a host on a fresh temp folder, and a plain HTTP client that can send any
// Host or Origin header and still reads a refusal when its body is cut off.
import { spawn } from "node:child_process";
import http from "node:http";
import { mkdtemp, mkdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freeUdpPorts } from "./freePorts";
import type { Config } from "../../host/config";
import { type HostLimits, startHost, type RunningHost } from "../../host/server";
import { TOKEN_HEADER } from "../../wire/protocol";

export interface TestHost {
  host: RunningHost;
  cfg: Config;
  /** Temp folder holding data/, outside/, secrets/, dist/ and qasset/. */
  dir: string;
  logs: string[];
  /** Sends a request with the token header unless `token: null` is given. */
  call(pathAndQuery: string, opts?: CallOptions): Promise<Reply>;
  stop(): Promise<void>;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  token?: string | null;
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** `limits` lowers the host's caps, as its options allow. */
export async function startTestHost(over: Partial<Config> = {}, limits: Partial<HostLimits> = {}): Promise<TestHost> {
  const dir = await mkdtemp(path.join(tmpdir(), "pelmar-host-"));
  for (const sub of ["data", "outside", "dist", "qasset"]) await mkdir(path.join(dir, sub));
  const [rcvr, simData, simText] = (await freeUdpPorts(3)) as [number, number, number];
  const cfg: Config = {
    dataDir: path.join(dir, "data"),
    port: 0,
    secretsFile: path.join(dir, "secrets", "secrets.json"),
    maxBody: 256 * 1024 * 1024,
    testHooks: false,
    bases: {},
    // The discard port: nothing answers there.
    rcvrAddr: "127.0.0.1:9",
    udpPorts: { rcvr, simData, simText },
    staticDir: path.join(dir, "dist"),
    assetDir: path.join(dir, "qasset"),
    ...over,
  };
  const logs: string[] = [];
  const host = await startHost(cfg, { log: (line) => logs.push(line), limits });
  return {
    host,
    cfg,
    dir,
    logs,
    call: (p, opts = {}) => {
      const token = opts.token === undefined ? host.token : opts.token;
      const headers = { ...(token === null ? {} : { [TOKEN_HEADER]: token }), ...(opts.headers ?? {}) };
      return request(host.port, p, { ...opts, headers });
    },
    stop: async () => {
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** One request on its own connection to 127.0.0.1, bounded in time. */
export function request(port: number, pathAndQuery: string, opts: CallOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: "127.0.0.1",
      port,
      path: pathAndQuery,
      method: opts.method ?? "GET",
      headers: opts.headers,
      agent: false,
      timeout: 5000,
    });
    let answered = false;
    req.on("timeout", () => req.destroy(new Error("request timed out")));
    req.on("error", (err) => {
      if (!answered) reject(err);
    });
    req.on("response", (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString("utf8") });
      });
      res.on("error", reject);
    });
    req.end(opts.body);
  });
}

/** Waits until check() holds, polling; throws after the deadline. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 20));
  }
}

export interface SpawnedHost {
  url: string;
  port: number;
  token: string;
  lines: string[];
  stderr(): string;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL, as a crash or a killed app ends the host: nothing is flushed or closed. */
  kill(): Promise<void>;
}

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../host/main.ts");

/** Runs main.ts as its own process; resolves once it has printed its two lines, or with how it failed. */
export function spawnMain(
  env: Record<string, string>,
  args: string[] = [],
): Promise<SpawnedHost | { code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN, ...args], {
    cwd: path.resolve(path.dirname(MAIN), ".."),
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`host did not start: ${err}`));
    }, 10_000);
    void exited.then((code) => {
      clearTimeout(timer);
      resolve({ code, stderr: err });
    });
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
      const lines = out.split("\n").filter(Boolean);
      if (lines.length < 2) return;
      clearTimeout(timer);
      const url = lines[0]!.replace(/^Pelmar is running at /, "");
      const parsed = new URL(url);
      resolve({
        url,
        port: Number(parsed.port),
        token: parsed.searchParams.get("t") ?? "",
        lines,
        stderr: () => err,
        stop: () => {
          child.kill("SIGTERM");
          const deadline = setTimeout(() => child.kill("SIGKILL"), 5000);
          return exited.finally(() => clearTimeout(deadline));
        },
        kill: async () => {
          child.kill("SIGKILL");
          await exited;
        },
      });
    });
  });
}
