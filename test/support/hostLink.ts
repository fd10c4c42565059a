// A memory platform whose HTTP goes through a real host to a real development account server, for
// tests of the account link end to end over real sockets.
import { startTestHost, type TestHost } from "./testHost";
import { HostApi } from "../../src/platform/host/hostApi";
import { HostFiles } from "../../src/platform/host/hostFiles";
import { HostHttp } from "../../src/platform/host/hostHttp";
import type { MemoryPlatform } from "../../src/platform";
import { startAccountServer, type AccountServer, type AccountServerOpts } from "../doubles/accountServer";
import { useMemPlatform } from "./memPlatform";

export interface LinkRig {
  p: MemoryPlatform;
  srv: AccountServer;
  host: TestHost;
  stop(): Promise<void>;
}

/** `bases` adds further services (the NOTAM service's double, say) to the host and the app. */
export async function startLinkRig(opts: AccountServerOpts = {}, bases: Record<string, string> = {}): Promise<LinkRig> {
  const srv = await startAccountServer({ log: () => undefined, ...opts });
  const base = srv.url + "/";
  const all = { account: base, devAccount: base, ...bases };
  const host = await startTestHost({ bases: all });
  const p = useMemPlatform({ bases: all });
  p.http = new HostHttp(
    new HostApi(host.host.token, `http://127.0.0.1:${host.host.port}`),
  ) as unknown as MemoryPlatform["http"];
  return {
    p,
    srv,
    host,
    stop: async () => {
      await host.stop();
      await srv.close();
    },
  };
}

/** The documents folder of a running host, as the app's file system sees it through that host. */
export function hostFiles(token: string, port: number, docRoot: string): HostFiles {
  return new HostFiles(new HostApi(token, `http://127.0.0.1:${port}`), docRoot);
}
