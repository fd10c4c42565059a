// Assembles the real platform: the browser's own facilities plus the host's files, HTTP, UDP,
// reachability, assets and secrets.
import { API, ASSET_PREFIX, MISSING_HEADER, type HostConfig } from "../../../wire/protocol";
import { orderedFiles } from "../ordered";
import { yieldTask } from "../taskYield";
import type { Assets, Platform, Secrets, ServiceConfig } from "../types";
import { BrowserConn } from "./browserConn";
import { browserAwake } from "./browserAwake";
import { browserFonts } from "./browserFonts";
import { browserImages } from "./browserImages";
import { browserNav } from "./browserNav";
import { hostPdf } from "./hostPdf";
import {
  armAudioUnlock,
  browserAudio,
  browserChannels,
  browserClock,
  browserDevice,
  browserLauncher,
  browserLifecycle,
  browserLocation,
  browserMedia,
} from "./browserDevice";
import { HostApi } from "./hostApi";
import { HostFiles } from "./hostFiles";
import { HostHttp } from "./hostHttp";
import { HostLinkWatch } from "./hostLink";
import { HostUdp } from "./hostUdp";

function hostAssets(api: HostApi): Assets {
  const get = async (key: string): Promise<Response> => {
    const path = ASSET_PREFIX + key.replace(/^qasset\//, "");
    return api.expect(await api.fetch(path, {}), 200);
  };
  return {
    readText: async (key) => (await get(key)).text(),
    readBin: async (key) => new Uint8Array(await (await get(key)).arrayBuffer()),
    list: async (key) => (await (await get(key.endsWith("/") ? key : key + "/")).json()) as string[],
  };
}

function hostSecrets(api: HostApi): Secrets {
  return {
    get: async (key) => {
      const res = await api.fetch(API.secret, { key });
      return res.status === 200 && res.headers.get(MISSING_HEADER) !== "1" ? res.text() : null;
    },
    set: async (key, value) => (await api.fetch(API.secret, { key }, { method: "PUT", body: value })).ok,
    remove: async (key) => (await api.fetch(API.secret, { key }, { method: "DELETE" })).ok,
  };
}

/** A page that is not shown paints no frame; the request waits no longer than this. */
const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Settles in the first task after the page's first frame (or after the wait above). The page's first
 * request costs the renderer some 10 ms of setting up, which would otherwise come before that frame.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const id = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    requestAnimationFrame(
      () =>
        void yieldTask().then(() => {
          clearTimeout(id);
          resolve();
        }),
    );
  });
}

/**
 * The platform at once: the page can draw while the host's configuration (the documents folder
 * and the service settings) is on its way; `ready` settles when it is in and rejects when the page
 * was not opened through the host's printed address (no or a wrong token) or the host is gone.
 */
export function createHostPlatform(): Platform {
  const api = HostApi.fromPage();
  armAudioUnlock();
  const link = new HostLinkWatch(async () => (await api.send(API.config, {})).status, browserClock.delay);
  api.report = link;
  const hostFiles = new HostFiles(api, "");
  const files = orderedFiles(hostFiles);
  const config: ServiceConfig = {
    bases: {},
    rcvrAddr: "",
    udpPorts: { rcvr: 0, simData: 0, simText: 0 },
    testHooks: false,
  };
  const ready = (async () => {
    await afterFirstPaint();
    const res = await api.expect(await api.fetch(API.config, {}), 200);
    const cfg = (await res.json()) as HostConfig;
    hostFiles.root = cfg.docRoot;
    hostFiles.maxBody = cfg.maxBody;
    Object.assign(config, {
      bases: cfg.bases,
      rcvrAddr: cfg.rcvrAddr,
      udpPorts: cfg.udpPorts,
      testHooks: cfg.testHooks,
      ...(cfg.scrambleKey ? { scrambleKey: cfg.scrambleKey } : {}),
    });
  })();
  return {
    files,
    http: new HostHttp(api),
    udp: new HostUdp(api, browserClock.delay, link),
    conn: new BrowserConn(api),
    clock: browserClock,
    location: browserLocation,
    assets: hostAssets(api),
    audio: browserAudio,
    channels: browserChannels,
    device: browserDevice,
    launcher: browserLauncher,
    secrets: hostSecrets(api),
    lifecycle: browserLifecycle,
    media: browserMedia(),
    nav: browserNav(),
    awake: browserAwake(),
    images: browserImages(),
    fonts: browserFonts,
    pdf: hostPdf(files),
    link,
    restart: () => location.reload(),
    config,
    ready,
    print: (line) => console.log(line),
  };
}
