// The memory adapter: every platform facility as a scriptable in-process object for unit tests.
import { DEFAULT_RCVR_ADDR, DEFAULT_UDP_PORTS, ETAG_SUFFIX } from "../../../wire/protocol";
import { orderedFiles } from "../ordered";
import {
  LookupError,
  type Assets,
  type Audio,
  type AudioPlayer,
  type Clock,
  type Connectivity,
  type ConnResult,
  type DeviceData,
  type DownloadProgress,
  type DownloadResult,
  type FileSystem,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  type HttpResult,
  type LifeState,
  type Lifecycle,
  type LocError,
  type LocFix,
  type Location,
  type LocPermission,
  type Media,
  type DecodedImage,
  type Images,
  type MediaData,
  type MethodChannels,
  type Platform,
  type Secrets,
  type Udp,
  type UdpDatagram,
  type UdpSocket,
  type UrlLauncher,
  type KeepAwake,
  type HostLink,
  type HostLinkState,
} from "../types";
import { ManualClock } from "./memClock";
import { MemFiles } from "./memFiles";
import { MemNav } from "./memNav";
import { MemPdf } from "./memPdf";

type Listener<T> = (v: T) => void;

/** The host link as a test sets it. */
export class MemLink implements HostLink {
  private cur: HostLinkState = "ok";
  private listeners = new Set<(s: HostLinkState) => void>();
  state(): HostLinkState {
    return this.cur;
  }
  onChange(l: (s: HostLinkState) => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  set(s: HostLinkState): void {
    if (s === this.cur) return;
    this.cur = s;
    for (const l of [...this.listeners]) l(s);
  }
}

export class MemAwake implements KeepAwake {
  on = false;
  /** Every switch asked for, in order. */
  asked: boolean[] = [];
  async set(on: boolean): Promise<void> {
    this.on = on;
    this.asked.push(on);
  }
}

/** Decodes every picture to a stand-in of the asked size, except those marked missing; keeps the asks. */
export class MemImages implements Images {
  missing = new Set<string>();
  asked: { url: string; w: number; h: number }[] = [];
  async decode(url: string, w: number, h: number): Promise<DecodedImage | null> {
    this.asked.push({ url, w, h });
    return this.missing.has(url) ? null : ({ width: w, height: h, url } as DecodedImage);
  }
  /** Bytes handed to `decodeBin`, one entry per call. */
  bins: Uint8Array[] = [];
  /** A PNG's size from its header; anything else does not decode. */
  async decodeBin(data: Uint8Array): Promise<DecodedImage | null> {
    this.bins.push(data);
    return pngDims(data);
  }
}

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG's header chunk; null for bytes that are not a PNG. */
export function pngDims(b: Uint8Array): DecodedImage | null {
  if (b.length < 24 || PNG_SIG.some((v, i) => b[i] !== v)) return null;
  if (String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!) !== "IHDR") return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

class Emitter<T> {
  private ls = new Set<Listener<T>>();
  on(l: Listener<T>): () => void {
    this.ls.add(l);
    return () => this.ls.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.ls]) l(v);
  }
}

export type HttpResponder = (req: HttpRequest) => HttpResult | HttpReply | Promise<HttpResult | HttpReply>;

/**
 * Answers requests from a script; a request nobody scripted gets no reply. A request with a time
 * limit fails once the clock has moved past it before its responder answered.
 */
export class MemHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private routes: { match: (req: HttpRequest) => boolean; respond: HttpResponder }[] = [];

  constructor(private clock: Clock) {}

  on(match: string | ((req: HttpRequest) => boolean), respond: HttpResponder): void {
    const m = typeof match === "string" ? (r: HttpRequest) => r.url.startsWith(match) : match;
    this.routes.unshift({ match: m, respond });
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    this.sent.push(req);
    const route = this.routes.find((r) => r.match(req));
    if (!route) return { ok: false, error: `no route to ${req.url}` };
    const answer = Promise.resolve(route.respond(req)).then(
      (res): HttpResult => ("ok" in res ? res : { ok: true, reply: res }),
    );
    const limit = req.timeoutMs;
    if (limit === undefined) return answer;
    return new Promise((resolve) => {
      const cancel = this.clock.delay(limit, () => resolve({ ok: false, error: "timed out" }));
      void answer.then((r) => {
        cancel();
        resolve(r);
      });
    });
  }

  /** Where downloads are written; set by the memory platform. */
  files: FileSystem | null = null;
  /** The next download's body is cut after this many bytes (what came stays in the file). */
  cutNextAfter: number | null = null;

  /** Resumes like the host: Range and If-Range when a file and its ETag are there. */
  async download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const fs = this.files;
    if (!fs) return { ok: false, status: 0, size: 0, error: "no file system" };
    const have = (await fs.stat(path))?.size ?? 0;
    const etagBytes = have > 0 ? await fs.read(path + ETAG_SUFFIX) : null;
    const etag = etagBytes ? new TextDecoder().decode(etagBytes) : "";
    const headers: Record<string, string> = {};
    if (have > 0 && etag) {
      headers.range = `bytes=${have}-`;
      headers["if-range"] = etag;
    }
    const res = await this.request({ method: "GET", url, headers });
    if (!res.ok) return { ok: false, status: 0, size: have, error: res.error };
    const { status, headers: h } = res.reply;
    let body = res.reply.body;
    const start = /^bytes (\d+)-/.exec(h["content-range"] ?? "")?.[1];
    const append = status === 206 && Number(start) === have && have > 0;
    if (!append && status !== 200) return { ok: false, status, size: have, error: `status ${status}` };
    const dir = path.slice(0, path.lastIndexOf("/"));
    if (dir) await fs.mkdir(dir);
    const base = append ? have : 0;
    const total = base + body.length;
    const cut = this.cutNextAfter;
    this.cutNextAfter = null;
    if (cut !== null && cut < body.length) body = body.subarray(0, cut);
    // As the host does: the resume mark follows the bytes it vouches for.
    await fs.remove(path + ETAG_SUFFIX);
    await fs.write(path, body, append);
    const mark = append ? etagBytes : h.etag ? new TextEncoder().encode(h.etag) : null;
    if (mark) await fs.write(path + ETAG_SUFFIX, mark);
    onProgress?.({ got: base + body.length, total });
    if (base + body.length < total) return { ok: false, status, size: base + body.length, error: "reply cut short" };
    return { ok: true, status: 200, size: total };
  }
}

/** Bound ports receive what the test sends with `deliver`. */
export class MemUdp implements Udp {
  readonly bound = new Map<number, (d: UdpDatagram) => void>();
  failBind: (port: number) => string | null = () => null;

  constructor(private now: () => number = () => Date.now()) {}

  async bind(port: number, onDatagram: (d: UdpDatagram) => void): Promise<UdpSocket> {
    const err = this.failBind(port) ?? (this.bound.has(port) ? `port ${port} in use` : null);
    if (err) throw new Error(err);
    this.bound.set(port, onDatagram);
    return { port, close: () => void this.bound.delete(port) };
  }

  /** False when nothing listens on the port, like a datagram lost on the network. */
  deliver(port: number, d: Omit<UdpDatagram, "timeMs"> & { timeMs?: number }): boolean {
    const fn = this.bound.get(port);
    fn?.({ ...d, timeMs: d.timeMs ?? this.now() });
    return !!fn;
  }
}

export class MemConn implements Connectivity {
  result: ConnResult = "wifi";
  /** Addresses the lookup gives, or an error text to make it fail. */
  lookupResult: string[] | string = ["127.0.0.1"];
  readonly lookups: string[] = [];
  ip: string | null = "192.168.1.20";
  private changes = new Emitter<ConnResult>();

  async current(): Promise<ConnResult> {
    return this.result;
  }
  onChange(l: (r: ConnResult) => void): () => void {
    return this.changes.on(l);
  }
  async lookup(name: string): Promise<string[]> {
    this.lookups.push(name);
    if (typeof this.lookupResult === "string") throw new LookupError(this.lookupResult);
    return this.lookupResult;
  }
  async wifiIp(): Promise<string | null> {
    return this.ip;
  }
  /** Sets the result and tells the listeners, as the platform does on a change. */
  change(r: ConnResult): void {
    this.result = r;
    this.changes.emit(r);
  }
}

export class MemLocation implements Location {
  on = true;
  permission: LocPermission = "whileInUse";
  last: LocFix | null = null;
  private fixes = new Emitter<LocFix>();
  private errors = new Emitter<LocError>();

  async servicesOn(): Promise<boolean> {
    return this.on;
  }
  async checkPermission(): Promise<LocPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocPermission> {
    return this.permission;
  }
  async current(): Promise<LocFix | null> {
    return this.last;
  }
  watch(onFix: (f: LocFix) => void, onError: (e: LocError) => void): () => void {
    const a = this.fixes.on(onFix);
    const b = this.errors.on(onError);
    return () => {
      a();
      b();
    };
  }
  emit(f: LocFix): void {
    this.last = f;
    this.fixes.emit(f);
  }
  fail(kind: LocError["kind"], msg = kind): void {
    this.errors.emit({ kind, msg });
  }
}

export class MemAssets implements Assets {
  readonly items = new Map<string, Uint8Array>();

  put(key: string, content: string | Uint8Array): void {
    this.items.set(key, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }
  async readBin(key: string): Promise<Uint8Array> {
    const v = this.items.get(key);
    if (!v) throw new Error(`no asset ${key}`);
    return v;
  }
  async readText(key: string): Promise<string> {
    return new TextDecoder().decode(await this.readBin(key));
  }
  async list(key: string): Promise<string[]> {
    const prefix = key.endsWith("/") ? key : key + "/";
    const names = new Set<string>();
    for (const k of this.items.keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split("/")[0]!);
    return [...names].sort();
  }
}

export class MemAudio implements Audio {
  readonly played: string[] = [];
  readonly playing = new Set<{ key: string; done: () => void }>();

  createPlayer(): AudioPlayer {
    const done = new Emitter<void>();
    let entry: { key: string; done: () => void } | null = null;
    return {
      play: async (key) => {
        this.played.push(key);
        entry = { key, done: () => done.emit() };
        this.playing.add(entry);
      },
      onComplete: (l) => void done.on(l),
      dispose: () => {
        if (entry) this.playing.delete(entry);
      },
    };
  }

  /** Ends every sound now playing, as if each reached its end. */
  finishAll(): void {
    for (const e of [...this.playing]) {
      this.playing.delete(e);
      e.done();
    }
  }
}

export class MemChannels implements MethodChannels {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> }[] = [];
  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return null;
  }
}

export class MemSecrets implements Secrets {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

export class MemLifecycle implements Lifecycle {
  private states = new Emitter<LifeState>();
  onState(l: (s: LifeState) => void): () => void {
    return this.states.on(l);
  }
  emit(s: LifeState): void {
    this.states.emit(s);
  }
}

export class MemMedia implements Media {
  data: MediaData = {
    width: 400,
    height: 800,
    pixelRatio: 2,
    insetTop: 20,
    insetBottom: 20,
    keyboardInset: 0,
    textScale: 1,
  };
  private changes = new Emitter<MediaData>();
  get(): MediaData {
    return this.data;
  }
  onChange(l: (m: MediaData) => void): () => void {
    return this.changes.on(l);
  }
  set(m: Partial<MediaData>): void {
    this.data = { ...this.data, ...m };
    this.changes.emit(this.data);
  }
}

export interface MemoryPlatform extends Platform {
  memFiles: MemFiles;
  clock: ManualClock;
  http: MemHttp;
  udp: MemUdp;
  conn: MemConn;
  location: MemLocation;
  assets: MemAssets;
  audio: MemAudio;
  channels: MemChannels;
  secrets: MemSecrets;
  lifecycle: MemLifecycle;
  media: MemMedia;
  nav: MemNav;
  awake: MemAwake;
  images: MemImages;
  pdf: MemPdf;
  link: MemLink;
  /** How often the app asked to start afresh. */
  restarts: number;
  launched: string[];
  deviceData: DeviceData;
  /** Every line the app printed. */
  printed: string[];
}

export function createMemoryPlatform(opts: { docRoot?: string; bases?: Record<string, string> } = {}): MemoryPlatform {
  const clock = new ManualClock();
  const memFiles = new MemFiles(opts.docRoot ?? "/data/docs", () => clock.nowMs());
  const files = orderedFiles(memFiles);
  const launched: string[] = [];
  const printed: string[] = [];
  const launcher: UrlLauncher = {
    open: async (url) => {
      launched.push(url);
      return true;
    },
  };
  const p: MemoryPlatform = {
    memFiles,
    files,
    clock,
    http: new MemHttp(clock),
    udp: new MemUdp(() => clock.nowMs()),
    conn: new MemConn(),
    location: new MemLocation(),
    assets: new MemAssets(),
    audio: new MemAudio(),
    channels: new MemChannels(),
    deviceData: { platform: "web", release: "test", sdkLevel: 0, model: "memory", machine: "memory" },
    device: async () => p.deviceData,
    launcher,
    launched,
    secrets: new MemSecrets(),
    lifecycle: new MemLifecycle(),
    media: new MemMedia(),
    nav: new MemNav(),
    awake: new MemAwake(),
    images: new MemImages(),
    fonts: { load: async () => {} },
    pdf: new MemPdf(files),
    link: new MemLink(),
    restarts: 0,
    restart() {
      this.restarts++;
    },
    config: {
      bases: opts.bases ?? { account: "https://acct.test/" },
      // The settings' defaults, as a host started without them gives.
      rcvrAddr: DEFAULT_RCVR_ADDR,
      udpPorts: { ...DEFAULT_UDP_PORTS },
      testHooks: false,
    },
    ready: Promise.resolve(),
    printed,
    print: (line) => void printed.push(line),
  };
  p.http.files = p.files;
  return p;
}
