// A real host per worker, on a free port with free UDP ports, its own documents folder and test
// hooks on, so that workers run side by side and beside a running app.
import { test as base, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freeUdpPorts } from "../test/support/freePorts";
import { startWeatherServer, type WeatherServer } from "../test/doubles/weatherServer";
import { type FlightSvcServer, startFlightSvcServer } from "../test/doubles/flightSvcServer";
import { startNotamServer, type NotamServer } from "../test/doubles/notamServer";
import { type DlServers, startDlServers } from "../test/support/dlServers";
import { startWmsServer, type WmsServer } from "../test/doubles/wmsServer";
import { type RcvrStatusServer, startRcvrStatusServer } from "../test/doubles/rcvrStatusServer";
import { DEV_ENV } from "./devBuild";

export interface HostRun {
  url: string;
  dataDir: string;
  /** The UDP ports this host lets its page bind. */
  udpPorts: { rcvr: number; simData: number; simText: number };
}

/** A host whose weather service is the aviation-weather double, with the double itself. */
export interface WxHostRun extends HostRun {
  wx: WeatherServer;
  fs: FlightSvcServer;
}

/** A host with the development account server and the weather and NOTAM doubles; all it printed. */
export interface NotamHostRun extends HostRun {
  acctUrl: string;
  wx: WeatherServer;
  notams: NotamServer;
  hostOutput(): string;
}

/** A host whose account service is the development server, with that server's own address. */
export interface AcctHostRun extends HostRun {
  /** The development account server's base address, without a trailing "/". */
  acctUrl: string;
}

/** A host with the account, chart and nav-data servers run in this process, so a test can flip their switches. */
export interface DlHostRun extends HostRun {
  dl: DlServers;
  /** Everything the host printed. */
  hostOutput(): string;
}

/** A host whose radar map server is the WMS double, with the double itself. */
export interface WmsHostRun extends HostRun {
  wms: WmsServer;
}

/** A host whose receiver address is the status page double on loopback, with the double itself. */
export interface RcvrHostRun extends HostRun {
  stat: RcvrStatusServer;
}

/** The account the download tests sign in to, with the password every test account has. */
export const DL_ACCOUNT = { email: "pilot@pelmar.test", password: "pelmar", firstName: "Pat", lastName: "Pilot" };

async function startHost(
  env: Record<string, string>,
): Promise<{ proc: ChildProcess; url: string; output: () => string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "host/main.ts"], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errText = "";
  let allText = "";
  proc.stderr!.on("data", (b: Buffer) => {
    errText += b.toString();
    allText += b.toString();
  });
  proc.stdout!.on("data", (b: Buffer) => (allText += b.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("host did not start: " + errText)), 20000);
    proc.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /Pelmar is running at (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    proc.on("exit", (code) => reject(new Error(`host exited with ${code}: ${errText}`)));
  });
  return { proc, url, output: () => allText };
}

/** The development account server on a free port; its first output line is its address. */
async function startAcctServer(): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "test/doubles/devServerMain.ts"], {
    env: { ...process.env, PELMAR_DEV_SERVER_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("account server did not start")), 20000);
    proc.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /^(http:\/\/\S+)/m.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    proc.on("exit", (code) => reject(new Error(`account server exited with ${code}`)));
  });
  return { proc, url };
}

/**
 * A host on a free port (or PELMAR_PORT of `env`) with a new documents folder; `stop` ends it and
 * removes the folder, and resolves once the host has exited, its port free again.
 */
export async function hostRun(
  accountUrl = "http://127.0.0.1:9/",
  env: Record<string, string> = {},
): Promise<{ run: HostRun; stop: () => Promise<void>; output: () => string }> {
  const dir = mkdtempSync(join(tmpdir(), "pelmar-e2e-"));
  const dataDir = join(dir, "docs");
  const [rcvr, simData, simText] = (await freeUdpPorts(3)) as [number, number, number];
  const { proc, url, output } = await startHost({
    PELMAR_DATA: dataDir,
    PELMAR_PORT: "0",
    PELMAR_SECRETS: join(dir, "secrets", "secrets.json"),
    PELMAR_TEST_HOOKS: "1",
    // An address literal resolves without a name server, so the page counts as online.
    PELMAR_ACCOUNT_URL: accountUrl,
    PELMAR_RCVR_PORT: String(rcvr),
    PELMAR_SIM_DATA_PORT: String(simData),
    PELMAR_SIM_TEXT_PORT: String(simText),
    // The status poll stays on loopback, on the discard port where nothing answers.
    PELMAR_RCVR_ADDR: "127.0.0.1:9",
    ...env,
  });
  return {
    run: { url, dataDir, udpPorts: { rcvr, simData, simText } },
    output,
    stop: () => {
      const exited = new Promise<void>((r) => (proc.exitCode !== null ? r() : proc.once("exit", () => r())));
      proc.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
      return exited;
    },
  };
}

export const test = base.extend<
  {
    consoleErrors: string[];
    freshHost: HostRun;
    acctHost: AcctHostRun;
    wxHost: WxHostRun;
    notamHost: NotamHostRun;
    dlHost: DlHostRun;
    wmsHost: WmsHostRun;
    rcvrHost: RcvrHostRun;
    devHost: NotamHostRun;
  },
  { host: HostRun }
>({
  host: [
    async ({}, use) => {
      const h = await hostRun();
      await use(h.run);
      h.stop();
    },
    { scope: "worker" },
  ],
  /** A host of this test alone whose account service is the development server. */
  acctHost: async ({}, use) => {
    const srv = await startAcctServer();
    const acctUrl = srv.url.replace(/\/+$/, "");
    const h = await hostRun(acctUrl + "/");
    await use({ ...h.run, acctUrl });
    h.stop();
    srv.proc.kill("SIGTERM");
  },
  /** A host of this test alone whose weather service and flight service web site are the doubles. */
  wxHost: async ({}, use) => {
    const wx = await startWeatherServer();
    const fs = await startFlightSvcServer({ port: 0 });
    const h = await hostRun(undefined, { PELMAR_WEATHER_URL: wx.url, PELMAR_FLIGHTSVC_URL: fs.url });
    await use({ ...h.run, wx, fs });
    h.stop();
    await wx.close();
    await fs.close();
  },
  /** A host of this test alone with the development account server and the weather and NOTAM doubles. */
  notamHost: async ({}, use) => {
    const srv = await startAcctServer();
    const acctUrl = srv.url.replace(/\/+$/, "");
    const wx = await startWeatherServer();
    const notams = await startNotamServer();
    const h = await hostRun(acctUrl + "/", { PELMAR_WEATHER_URL: wx.url, PELMAR_NOTAM_URL: notams.url });
    await use({ ...h.run, acctUrl, wx, notams, hostOutput: h.output });
    h.stop();
    srv.proc.kill("SIGTERM");
    await wx.close();
    await notams.close();
  },
  /** A host of this test alone whose account, chart and nav-data services are the doubles, in this process. */
  dlHost: async ({}, use) => {
    const dl = await startDlServers({ account: { accounts: [{ ...DL_ACCOUNT, aircraft: [{ acId: "N123AB" }] }] } });
    const h = await hostRun(dl.bases.account, {
      PELMAR_CHART_URL: dl.bases.chart,
      PELMAR_NAVDATA_URL: dl.bases.navdata,
    });
    await use({ ...h.run, dl, hostOutput: h.output });
    h.stop();
    await dl.close();
  },
  /** A host of this test alone: a first start of the app. */
  freshHost: async ({}, use) => {
    const h = await hostRun();
    await use(h.run);
    h.stop();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // Country flags are not packaged yet: their failed loads are the only errors let through.
    page.on("console", (m) => m.type() === "error" && !m.location().url.includes("/flags/") && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await use(errors);
  },
  /** A host of this test alone whose radar map server is the WMS double. */
  wmsHost: async ({}, use) => {
    const wms = await startWmsServer();
    const h = await hostRun(undefined, { PELMAR_MAPSERVER_URL: wms.url });
    await use({ ...h.run, wms });
    h.stop();
    await wms.close();
  },
  /** A host of this test alone whose receiver's status page is the double. */
  rcvrHost: async ({}, use) => {
    const stat = await startRcvrStatusServer();
    const h = await hostRun(undefined, { PELMAR_RCVR_ADDR: stat.addr });
    await use({ ...h.run, stat });
    h.stop();
    await stat.close();
  },
  /** As `notamHost`, serving the developer build (development log, receiver debug and capture, statistics overlay). */
  devHost: async ({}, use) => {
    const srv = await startAcctServer();
    const acctUrl = srv.url.replace(/\/+$/, "");
    const wx = await startWeatherServer();
    const notams = await startNotamServer();
    const h = await hostRun(acctUrl + "/", {
      PELMAR_WEATHER_URL: wx.url,
      PELMAR_NOTAM_URL: notams.url,
      ...DEV_ENV,
      // Test mode's account base: the same development server, so sign-in and its pages work there too.
      PELMAR_DEV_ACCOUNT_URL: acctUrl + "/",
    });
    await use({ ...h.run, acctUrl, wx, notams, hostOutput: h.output });
    h.stop();
    srv.proc.kill("SIGTERM");
    await wx.close();
    await notams.close();
  },
});

export const expect = test.expect;

/** Opens the app and waits until its start-up has found the documents folder. */
export async function openApp(page: Page, host: HostRun): Promise<void> {
  await page.goto(host.url);
  await page.waitForFunction(() => !!(window as any).pelmar?.core.docs.sDocRoot);
}

/** The getting-started pages open by themselves at a first start; forward to the last, then done. */
export async function pageThroughIntro(page: Page): Promise<void> {
  const intro = page.locator(".intro-panel");
  await expect(intro.locator(".pgr-ctls")).toBeVisible({ timeout: 10000 });
  const dots = intro.locator(".pgr-dot");
  await expect(dots).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    await expect(dots.nth(i)).toHaveClass(/pgr-dot-on/);
    await intro.locator(".pgr-next").click();
  }
  await expect(intro).toHaveCount(0);
}

/** Past the first-start panels and the getting-started pages to the bare map screen. */
export async function toMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });
  await pageThroughIntro(page);
}

/** Waits until the app has bound its receiver port, so that a sender's first packets land. */
export async function rcvrBound(page: Page): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(() => (window as any).pelmar.start())).rcvrBound, { timeout: 15000 })
    .toBe(true);
}
