// Connectivity in a browser: the online flag and Network Information where the browser has it;
// reachability is the host's name lookup of a service's host.
import { API, type NetInfo, type ProbeResult } from "../../../wire/protocol";
import { LookupError, type Connectivity, type ConnResult } from "../types";
import type { HostApi } from "./hostApi";

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function netInfo(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * A browser cannot tell a wired or unknown link from a working one, so everything online that is
 * not cellular counts as Wi-Fi.
 */
export function browserConnResult(onLine: boolean, type: string | undefined): ConnResult {
  if (!onLine || type === "none") return "none";
  return type === "cellular" ? "mobile" : "wifi";
}

export class BrowserConn implements Connectivity {
  constructor(private api: HostApi) {}

  async current(): Promise<ConnResult> {
    return browserConnResult(navigator.onLine, netInfo()?.type);
  }

  onChange(listener: (r: ConnResult) => void): () => void {
    const fire = () => void this.current().then(listener);
    window.addEventListener("online", fire);
    window.addEventListener("offline", fire);
    const ni = netInfo();
    ni?.addEventListener("change", fire);
    return () => {
      window.removeEventListener("online", fire);
      window.removeEventListener("offline", fire);
      ni?.removeEventListener("change", fire);
    };
  }

  async lookup(name: string): Promise<string[]> {
    let res: Response;
    try {
      res = await this.api.fetch(API.probe, { name });
    } catch (e) {
      throw new LookupError(`host unreachable: ${String(e)}`);
    }
    if (res.status !== 200) throw new LookupError(`${res.status} ${(await res.text()).split("\n")[0]}`);
    const r = (await res.json()) as ProbeResult;
    if (r.error) throw new LookupError(r.error);
    return r.addresses;
  }

  async wifiIp(): Promise<string | null> {
    try {
      const res = await this.api.fetch(API.netInfo, {});
      return res.ok ? ((await res.json()) as NetInfo).wifiIp : null;
    } catch {
      return null;
    }
  }
}
