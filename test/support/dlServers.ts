// The account server with the chart and nav-data servers beside it, sharing one desk of editions
// and download codes, on free loopback ports: for unit tests and the browser tests' fixtures.
import { startup } from "../../src/core";
import { createMemoryPlatform, platform, setPlatform } from "../../src/platform";
import { type AccountServer, type AccountServerOpts, startAccountServer } from "../doubles/accountServer";
import { allKeys, shortName } from "../doubles/chartCatalog";
import { type ChartServer, startChartServer } from "../doubles/chartServer";
import { type DlDesk, type DlDeskOpts, newDlDesk } from "../doubles/dlDesk";
import { type NavDataServer, startNavDataServer } from "../doubles/navDataServer";

export interface DlServers {
  acct: AccountServer;
  chart: ChartServer;
  nav: NavDataServer;
  desk: DlDesk;
  /** The host's service bases for the three: "account", "chart" and "navdata", each with a trailing "/". */
  bases: { account: string; chart: string; navdata: string };
  close(): Promise<void>;
}

export interface DlServersOpts {
  account?: Omit<AccountServerOpts, "desk">;
  desk?: DlDeskOpts;
  /** Ports; 0 (the default) picks free ones. */
  chartPort?: number;
  navPort?: number;
  /** Where the servers' one-line reports go; dropped when not given. */
  log?: (line: string) => void;
}

/** The codec logs through the app's platform; a process without one (a browser test's runner) gets a memory one. */
function ensurePlatform(log: (line: string) => void): void {
  try {
    platform();
  } catch {
    const p = createMemoryPlatform();
    p.print = log;
    setPlatform(p);
    startup.prodMode = false;
  }
}

export async function startDlServers(opts: DlServersOpts = {}): Promise<DlServers> {
  const log = opts.log ?? (() => undefined);
  ensurePlatform(log);
  const desk = newDlDesk({ setNames: allKeys().map(shortName), ...opts.desk });
  const acct = await startAccountServer({ log, sendNavDates: true, ...opts.account, desk });
  const chart = await startChartServer({ desk, port: opts.chartPort ?? 0, log });
  const nav = await startNavDataServer({ port: opts.navPort ?? 0, log });
  return {
    acct,
    chart,
    nav,
    desk,
    bases: { account: acct.url + "/", chart: chart.url + "/", navdata: nav.url + "/" },
    close: async () => {
      await Promise.all([acct.close(), chart.close(), nav.close()]);
    },
  };
}
