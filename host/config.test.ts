/*
 * Feeds buildConfig made-up environments and argument lists and checks the settings it returns or
 * the text of its refusal. One temporary folder serves as both HOME and working directory, so
 * defaults and relative paths land there instead of in the real home. Accepted cases go through
 * ok, which throws on a refusal; refused cases call buildConfig directly and read the error.
 * Folders stay between tests, and a later secrets case relies on the link made by the real-path
 * test.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildConfig, SERVICE_ENV, type Config } from "./config";
import { SERVICE_KEYS } from "../wire/protocol";

let dir: string;
/**
 * The parent of this test's folder, found the same way buildConfig finds its root, because the
 * default static and asset folders hang from it and not from the working directory.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "pelmar-config-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The case's own variables are spread after HOME and can override it. buildConfig reads variables
 * only from this object, so settings in the developer's shell do not leak in.
 */
function ok(env: Record<string, string>, argv: string[] = [], cwd = dir): Config {
  const r = buildConfig({ HOME: dir, ...env }, argv, cwd);
  if (!r.ok) throw new Error(r.error);
  return r.config;
}

describe("buildConfig", () => {
  it("has working defaults and creates the documents folder", () => {
    const cfg = ok({});
    // toEqual ignores keys that are undefined, so this does not prove that the scramble key is
    // absent; a later test checks that.
    expect(cfg).toEqual({
      dataDir: path.join(dir, "pelmar-data"),
      port: 4180,
      secretsFile: path.join(dir, ".config", "pelmar", "secrets.json"),
      maxBody: 256 * 1024 * 1024,
      testHooks: false,
      bases: {},
      rcvrAddr: "192.168.10.1",
      udpPorts: { rcvr: 4000, simData: 49000, simText: 49002 },
      staticDir: path.join(repo, "dist"),
      assetDir: path.join(repo, "assets", "qasset"),
    });
    expect(existsSync(cfg.dataDir)).toBe(true);
  });

  it("lets flags win over the environment", () => {
    const env = { PELMAR_DATA: "from-env", PELMAR_PORT: "5000" };
    expect(ok(env)).toMatchObject({ dataDir: path.join(dir, "from-env"), port: 5000 });
    // Port 0 from the flag must beat 5000 from the environment. It does because the flag is
    // compared with undefined and not tested for truth.
    expect(ok(env, ["--data", "from-flag", "--port", "0"])).toMatchObject({
      dataDir: path.join(dir, "from-flag"),
      port: 0,
    });
    // The same flags in their "name=value" form, which the parser splits at the first equals sign.
    expect(ok(env, ["--data=eq-flag", "--port=6001"])).toMatchObject({
      dataDir: path.join(dir, "eq-flag"),
      port: 6001,
    });
  });

  it("resolves the documents folder to its real path", async () => {
    await mkdir(path.join(dir, "real-docs"));
    // Both the folder and the link are left in place for the case of secrets reached through a
    // link.
    await symlink(path.join(dir, "real-docs"), path.join(dir, "docs-link"));
    expect(ok({}, ["--data", "docs-link"]).dataDir).toBe(path.join(dir, "real-docs"));
  });

  it("reads every service base, the body cap and the test hooks switch", () => {
    const env = Object.fromEntries(
      SERVICE_KEYS.map((k) => [SERVICE_ENV[k], `https://${k.toLowerCase()}.example/api/`]),
    );
    const cfg = ok({ ...env, PELMAR_MAX_BODY: "1000", PELMAR_TEST_HOOKS: "1" });
    // The key list is copied before sorting, since sort works in place and the list is shared.
    expect(Object.keys(cfg.bases).sort()).toEqual([...SERVICE_KEYS].sort());
    expect(cfg.bases.mapServer).toBe("https://mapserver.example/api/");
    expect(cfg.bases.devNavdata).toBe("https://devnavdata.example/api/");
    expect([cfg.maxBody, cfg.testHooks]).toEqual([1000, true]);
  });

  it("reads the UDP ports and the receiver address", () => {
    // The text port takes 49000, the default of the data port. That is allowed because the data
    // port has moved to 24001: the clash check compares the ports in effect, not the defaults.
    const cfg = ok({
      PELMAR_RCVR_PORT: "24000",
      PELMAR_SIM_DATA_PORT: "24001",
      PELMAR_SIM_TEXT_PORT: "49000",
      PELMAR_RCVR_ADDR: "127.0.0.1:8081",
    });
    expect([cfg.udpPorts, cfg.rcvrAddr]).toEqual([{ rcvr: 24000, simData: 24001, simText: 49000 }, "127.0.0.1:8081"]);
    // Changing one port leaves the other two at their defaults.
    expect(ok({ PELMAR_SIM_TEXT_PORT: "5000" }).udpPorts).toEqual({ rcvr: 4000, simData: 49000, simText: 5000 });
    expect(ok({ PELMAR_RCVR_ADDR: "10.0.0.1" }).rcvrAddr).toBe("10.0.0.1");
  });

  it("takes a scramble key of 99 printable characters and refuses another without showing it", () => {
    // 98 letters and a tilde make 99 characters; the tilde is the last printable ASCII character,
    // so it tests the upper edge of the range.
    const key = "k".repeat(98) + "~";
    expect(ok({}).scrambleKey).toBeUndefined();
    expect(ok({ PELMAR_SCRAMBLE_KEY: key }).scrambleKey).toBe(key);
    // In turn: 16 characters, too short; 99 characters, the last outside ASCII; 100 characters,
    // one too long.
    for (const bad of ["short-secret-key", "k".repeat(98) + "\u00e9", "k".repeat(100)]) {
      const r = buildConfig({ HOME: dir, PELMAR_SCRAMBLE_KEY: bad }, [], dir);
      // An accepted key yields an empty string here, which fails this check, so the next check
      // cannot pass merely because there was no error.
      expect(r.ok ? "" : r.error).toContain("PELMAR_SCRAMBLE_KEY");
      expect(r.ok ? "" : r.error).not.toContain(bad.slice(0, 10));
    }
  });

  // Port 0 is refused for a receiver although the web port accepts it. The shared port case sets
  // just one variable: 4000 is already the receiver's default, and the message names the later
  // link first. The case with refused-docs works before that folder exists, because the nearest
  // existing ancestor is resolved and the rest appended. The linked case needs real-docs and
  // docs-link from the earlier test, so it fails when run alone.
  it.each([
    ["a port out of range", { PELMAR_PORT: "70000" }, [], "PELMAR_PORT"],
    ["a port flag that is no number", {}, ["--port", "http"], "--port"],
    ["a zero body cap", { PELMAR_MAX_BODY: "0" }, [], "PELMAR_MAX_BODY"],
    ["a base that is not a URL", { PELMAR_WEATHER_URL: "weather.example" }, [], "PELMAR_WEATHER_URL"],
    ["a base that is not http", { PELMAR_CHART_URL: "ftp://chart.example/" }, [], "PELMAR_CHART_URL"],
    ["a base with a password", { PELMAR_ACCOUNT_URL: "https://u:p@acct.example/" }, [], "PELMAR_ACCOUNT_URL"],
    ["a receiver port of 0", { PELMAR_RCVR_PORT: "0" }, [], "PELMAR_RCVR_PORT"],
    ["a simulator port that is no number", { PELMAR_SIM_DATA_PORT: "x" }, [], "PELMAR_SIM_DATA_PORT"],
    ["a simulator port out of range", { PELMAR_SIM_TEXT_PORT: "65536" }, [], "PELMAR_SIM_TEXT_PORT"],
    ["two links on one port", { PELMAR_SIM_TEXT_PORT: "4000" }, [], "PELMAR_SIM_TEXT_PORT and PELMAR_RCVR_PORT"],
    ["a receiver address that is a name", { PELMAR_RCVR_ADDR: "receiver.local" }, [], "PELMAR_RCVR_ADDR"],
    ["a receiver address with a path", { PELMAR_RCVR_ADDR: "192.168.10.1/x" }, [], "PELMAR_RCVR_ADDR"],
    ["a receiver address with leading zeros", { PELMAR_RCVR_ADDR: "192.168.010.1" }, [], "PELMAR_RCVR_ADDR"],
    ["a receiver port out of range", { PELMAR_RCVR_ADDR: "192.168.10.1:70000" }, [], "PELMAR_RCVR_ADDR"],
    ["a receiver address in IPv6", { PELMAR_RCVR_ADDR: "::1" }, [], "PELMAR_RCVR_ADDR"],
    ["an unknown flag", {}, ["--verbose"], "--verbose"],
    ["a flag without its value", {}, ["--data"], "--data"],
    [
      "secrets inside the documents folder",
      { PELMAR_SECRETS: "refused-docs/keys.json" },
      ["--data", "refused-docs"],
      "PELMAR_SECRETS",
    ],
    [
      "secrets inside it through a link",
      { PELMAR_SECRETS: "docs-link/keys.json" },
      ["--data", "real-docs"],
      "PELMAR_SECRETS",
    ],
    ["secrets inside the static folder", { PELMAR_SECRETS: path.join(repo, "dist", "s.json") }, [], "static folder"],
  ])("refuses %s with a message naming it", (_name, env, argv, named) => {
    const r = buildConfig({ HOME: dir, ...env }, argv, dir);
    expect(r.ok).toBe(false);
    // The text must name the setting or flag at fault, so a refusal for some other reason does not
    // pass.
    expect(r.ok ? "" : r.error).toContain(named);
  });

  it("creates nothing when it refuses", () => {
    // The data folder itself is valid and only the port is wrong. The folder is created after
    // every other setting has been accepted, so moving that step earlier would break this test.
    const r = buildConfig({ HOME: dir, PELMAR_PORT: "-1" }, ["--data", "never-made"], dir);
    expect(r.ok).toBe(false);
    expect(existsSync(path.join(dir, "never-made"))).toBe(false);
  });
});
