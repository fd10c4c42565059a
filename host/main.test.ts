/*
 * Runs the host as a separate process and judges it from outside, by its printed lines, its HTTP
 * answers and its exit code. The three cases share one temporary folder through env, so no run
 * touches the user's own data or secrets. Each case overrides only the settings it is about.
 */
import net from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freeUdpPorts } from "../test/support/freePorts";
import { request, spawnMain } from "../test/support/testHost";

let dir: string;
let env: Record<string, string>;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "pelmar-main-"));
  env = { PELMAR_DATA: path.join(dir, "data"), PELMAR_SECRETS: path.join(dir, "secrets.json") };
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("main", () => {
  it("prints the URL and the data folder, serves with that token, and stops on SIGTERM", async () => {
    // Ports found free at run time go in as settings, and the same numbers must come back from
    // /api/config.
    const [rcvr, simData, simText] = await freeUdpPorts(3);
    const host = await spawnMain(
      {
        ...env,
        PELMAR_RCVR_PORT: String(rcvr),
        PELMAR_SIM_DATA_PORT: String(simData),
        PELMAR_SIM_TEXT_PORT: String(simText),
        PELMAR_RCVR_ADDR: "127.0.0.1:9",
      },
      ["--port", "0"],
    );
    // spawnMain yields either a running host or an exit result; a failed start surfaces here with
    // its stderr as the reason.
    if (!("url" in host)) throw new Error(host.stderr);
    expect(host.lines[0]).toMatch(/^Pelmar is running at http:\/\/127\.0\.0\.1:\d+\/\?t=[0-9a-f]{64}$/);
    expect(host.lines[1]).toContain(path.join(dir, "data"));
    expect(host.lines).toHaveLength(2);
    const config = await request(host.port, `/api/config?t=${host.token}`);
    expect(config.status).toBe(200);
    expect(JSON.parse(config.text)).toMatchObject({ rcvrAddr: "127.0.0.1:9", udpPorts: { rcvr, simData, simText } });
    // The token belongs in the URL on stdout and must not leak into the log.
    expect(host.stderr()).not.toContain(host.token);
    expect(await host.stop()).toBe(0);
  });

  it("exits 1 with a clear message when the port is taken", async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick; the blocker keeps listening on that number while the host tries
    // to bind it.
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const result = await spawnMain({ ...env, PELMAR_PORT: String(port) });
      expect(result).toMatchObject({ code: 1 });
      expect((result as { stderr: string }).stderr).toContain(`port ${port} is already in use`);
    } finally {
      blocker.close();
    }
  });

  it("exits 1 naming the setting when the config is invalid", async () => {
    const result = await spawnMain({ ...env, PELMAR_NOTAM_URL: "ftp://notam.example/" }, ["--port", "0"]);
    expect(result).toMatchObject({ code: 1 });
    expect((result as { stderr: string }).stderr).toContain("PELMAR_NOTAM_URL");
  });
});
