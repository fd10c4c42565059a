// What the app takes from its platform. Two adapters implement it: `host` (browser plus the Node
// host) and `memory` (unit tests). Nothing outside src/platform touches the browser's APIs directly.

export type FsKind = "file" | "dir" | "other";
export interface FileStat {
  kind: FsKind;
  size: number;
  mtimeMs: number;
}
export interface DirEntry extends FileStat {
  name: string;
}

/** One file of a batch write. */
export interface FileData {
  path: string;
  data: Uint8Array;
}

/**
 * The documents folder. Paths are relative to it, "/" between folders, "" for the folder itself.
 * Calls on one path are applied in the order they were made. Failures reject with an Error whose
 * message is one line; a missing file is not a failure where the result can say so.
 */
export interface FileSystem {
  /** Absolute path of the documents folder, "" when the platform has none. */
  docRoot(): string;
  /** Whole file, or `length` bytes from `offset`; null when the file does not exist. */
  read(path: string, offset?: number, length?: number): Promise<Uint8Array | null>;
  /** Replaces the file whole (never torn), or appends to it. The folder must exist. */
  write(path: string, data: Uint8Array, append?: boolean): Promise<void>;
  /**
   * Replaces many files whole, as `write` does, in list order (a later file of a path wins); the
   * folders must exist. Resolves once every one of them is whole and durable. After a rejection
   * each file is its old self or wholly the new one, never torn.
   */
  writeBatch(files: readonly FileData[]): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  /** Direct entries of a folder; null when the folder does not exist. */
  list(path: string): Promise<DirEntry[] | null>;
  /** Creates the folder and its missing parents. */
  mkdir(path: string): Promise<void>;
  /** Removes the folder with everything in it. */
  rmdir(path: string): Promise<void>;
  /** Removes a file; resolves also when it did not exist. */
  remove(path: string): Promise<void>;
  /** Moves a file; false when `from` does not exist. */
  rename(from: string, to: string): Promise<boolean>;
  /** Where the page's image views load the file from. */
  url(path: string): string;
  /** Sets the file's modification time to now; false when the file does not exist. */
  touch(path: string): Promise<boolean>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** Gives up after this many ms in all (connecting and the whole reply); the platform's own limit without it. */
  timeoutMs?: number;
}
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** The body, already unpacked when it was sent gzip-encoded. */
  body: Uint8Array;
}
/** `ok: false` means no reply at all (no connection, refused target, timeout). */
export type HttpResult = { ok: true; reply: HttpReply } | { ok: false; error: string };
/** How far a download into a file has come; `total` is null while the size is unknown. */
export interface DownloadProgress {
  got: number;
  total: number | null;
}
/**
 * The end of a download: `ok` when the whole body of a 200 reply is in the file. `status` is the
 * reply's status, 0 when none came; `size` is what the file holds now.
 */
export interface DownloadResult {
  ok: boolean;
  status: number;
  size: number;
  error?: string;
}
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResult>;
  /**
   * GETs `url` into the documents file `path` (under "qdl/"). A file left by a cut download is
   * resumed with Range and If-Range on the reply's ETag; a server that ignores them sends the whole
   * body again, which replaces the file.
   */
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>;
}

export interface UdpDatagram {
  addr: string;
  port: number;
  /** Epoch ms when it was received. */
  timeMs: number;
  data: Uint8Array;
}
export interface UdpSocket {
  readonly port: number;
  close(): void;
}
export interface Udp {
  /** Binds the port on all local IPv4 addresses; rejects when it cannot be bound. */
  bind(port: number, onDatagram: (d: UdpDatagram) => void): Promise<UdpSocket>;
}

/** The platform's connectivity result. A browser reports only none, Wi-Fi or mobile. */
export type ConnResult = "none" | "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other";
/** A failed host-name lookup: the network or the name service could not be reached. */
export class LookupError extends Error {}
export interface Connectivity {
  current(): Promise<ConnResult>;
  onChange(listener: (r: ConnResult) => void): () => void;
  /** Addresses of a host name; rejects with LookupError when the lookup fails. */
  lookup(name: string): Promise<string[]>;
  wifiIp(): Promise<string | null>;
}

export interface Clock {
  nowMs(): number;
  /** A repeating timer; the returned function stops it. */
  periodic(ms: number, fn: () => void): () => void;
  /** A one-shot delay; the returned function cancels it. */
  delay(ms: number, fn: () => void): () => void;
  /** Runs `fn` before the next frame is shown; the returned function cancels it. */
  frame(fn: () => void): () => void;
  /**
   * Runs `fn` once the event loop has nothing to do before the next frame; `left()` gives the
   * milliseconds of that spare time still to come. The returned function cancels it.
   */
  idle(fn: (left: () => number) => void): () => void;
}

export interface LocFix {
  lat: number;
  lon: number;
  /** Metres, null when the source has no altitude. */
  altM: number | null;
  accuracyM: number;
  /** Metres per second and degrees true, null when unknown. */
  speedMps: number | null;
  headingDeg: number | null;
  timeMs: number;
}
export type LocPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unknown";
/**
 * Why the position stream failed: no position can be had (services off, no signal), the user
 * refused it (and may be asked again), or refused it for good.
 */
export interface LocError {
  kind: "unavailable" | "denied" | "deniedForever" | "timeout";
  msg: string;
}
export interface Location {
  servicesOn(): Promise<boolean>;
  checkPermission(): Promise<LocPermission>;
  requestPermission(): Promise<LocPermission>;
  current(): Promise<LocFix | null>;
  watch(onFix: (f: LocFix) => void, onError: (e: LocError) => void): () => void;
}

/** Packaged assets by their bundle key, e.g. "qasset/qdata/a9_wfo.csv". Reject when missing. */
export interface Assets {
  readText(key: string): Promise<string>;
  readBin(key: string): Promise<Uint8Array>;
  /** Bare names of the entries of an asset folder. */
  list(key: string): Promise<string[]>;
}

export interface AudioPlayer {
  /** Starts the sound; resolves once it has started. */
  play(key: string): Promise<void>;
  onComplete(listener: () => void): void;
  dispose(): void;
}
export interface Audio {
  createPlayer(): AudioPlayer;
}

/** Named platform methods (e.g. channel "vibrate", method "vibrate", {duration: 500}). */
export interface MethodChannels {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface DeviceData {
  platform: "android" | "ios" | "web";
  /** OS release or browser version. */
  release: string;
  sdkLevel: number;
  model: string;
  machine: string;
}

export interface UrlLauncher {
  /** Opens the URL outside the app; false when the platform refused. */
  open(url: string): Promise<boolean>;
}

/** Protected storage for credentials; values never pass through the log or the documents folder. */
export interface Secrets {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type LifeState = "resumed" | "inactive" | "paused" | "detached";
export interface Lifecycle {
  onState(listener: (s: LifeState) => void): () => void;
}

/** Window size and insets in logical pixels. */
export interface MediaData {
  width: number;
  height: number;
  pixelRatio: number;
  insetTop: number;
  insetBottom: number;
  /** Height covered by the on-screen keyboard. */
  keyboardInset: number;
  textScale: number;
}
export interface Media {
  get(): MediaData;
  onChange(listener: (m: MediaData) => void): () => void;
}

/**
 * The window's back history as the app's navigator uses it: one entry per thing the back button
 * may undo (a pushed screen, an open panel).
 */
export interface NavHistory {
  /** Adds an entry that the next back press takes away. */
  push(): void;
  /** Takes the newest entry away without reporting a back press (the app went back itself). */
  drop(): void;
  /** The user went back one entry (the browser's back button or gesture). */
  onBack(listener: () => void): () => void;
  /** The user pressed Escape: close what is open, without going back an entry. */
  onEscape(listener: () => void): () => void;
}

/** The UDP ports the app binds: the receiver's GDL 90, the simulator's X-Plane data packets and its text sentences. */
export interface UdpPorts {
  rcvr: number;
  simData: number;
  simText: number;
}

export interface ServiceConfig {
  /** Service base URLs by key (account, chart, navdata, devAccount, ..., weather, notam, mapServer, flightSvc). */
  bases: Record<string, string | undefined>;
  /** The receiver's IPv4 address on its Wi-Fi network, with ":port" when its status page is not on 80. */
  rcvrAddr: string;
  udpPorts: UdpPorts;
  /** The page exposes its test hooks (browser tests only). */
  testHooks: boolean;
  /** Key text of the stored-credential scrambling, 99 printable ASCII characters; the built-in one when absent. */
  scrambleKey?: string;
}

/** A picture decoded for drawing on a canvas; the platform's own bitmap. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** Decoding pictures at the size they are drawn at. */
export interface Images {
  /** The picture at `url` decoded at w by h pixels; null when it cannot be read or decoded. */
  decode(url: string, w: number, h: number): Promise<DecodedImage | null>;
  /** The picture in the bytes at its own size (first frame); null when they cannot be decoded. */
  decodeBin(data: Uint8Array): Promise<DecodedImage | null>;
}

/** The web fonts of the page's style sheets. */
export interface Fonts {
  /** Starts loading the family's face; settles once it can draw or has failed to load. */
  load(family: string): Promise<void>;
}

/** Keeping the screen on while the app is in front. */
export interface KeepAwake {
  /** Asked again whenever the page comes back into view, until switched off. */
  set(on: boolean): Promise<void>;
  readonly on: boolean;
}

/**
 * How the page's link to its host stands: "ok"; "refused" once the host turned the page's token
 * away (the host was started again, with a new address); "unreachable" while nothing answers.
 */
export type HostLinkState = "ok" | "refused" | "unreachable";
export interface HostLink {
  state(): HostLinkState;
  /** Told each change of state; the returned function stops it. */
  onChange(listener: (s: HostLinkState) => void): () => void;
}

export interface Platform {
  files: FileSystem;
  http: HttpClient;
  udp: Udp;
  conn: Connectivity;
  clock: Clock;
  location: Location;
  assets: Assets;
  audio: Audio;
  channels: MethodChannels;
  device: () => Promise<DeviceData>;
  launcher: UrlLauncher;
  secrets: Secrets;
  lifecycle: Lifecycle;
  media: Media;
  nav: NavHistory;
  awake: KeepAwake;
  images: Images;
  fonts: Fonts;
  pdf: Pdf;
  link: HostLink;
  /** Starts the app afresh (the page loads again). */
  restart(): void;
  config: ServiceConfig;
  /**
   * Settles once the documents folder and `config` are known; in a browser they are asked of the
   * host once the page has painted its first frame. The rest can be used at once. Rejects when the
   * host cannot be reached.
   */
  ready: Promise<void>;
  /** The platform's log output (the console in a browser). */
  print(line: string): void;
}

/** An open PDF file: its page count and one page drawn at a time. */
export interface PdfDoc {
  readonly count: number;
  /**
   * Draws page `page` (0 first) into `target` (a canvas element in a browser), scaled to fit within
   * w by h. Rejects with a one-line Error when the page cannot be drawn.
   */
  render(page: number, target: unknown, w: number, h: number): Promise<void>;
  close(): void;
}

/** Reading PDF files of the documents folder. */
export interface Pdf {
  /** Opens the file at the documents path; rejects with a one-line Error when it is missing or not a PDF. */
  open(path: string): Promise<PdfDoc>;
}
