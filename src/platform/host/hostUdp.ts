// UDP through the host: one WebSocket carries bind and close commands one way, datagrams the other.
import { API, decodeDatagram, type UdpBindEvent, type UdpCommand } from "../../../wire/protocol";
import type { HostLinkState, Udp, UdpDatagram, UdpSocket } from "../types";
import type { HostApi } from "./hostApi";

/** What the socket tells the link watch, and asks it. */
export interface UdpLink {
  doubt(): void;
  state(): HostLinkState;
}

const RECONNECT_MS = 2000;

export class HostUdp implements Udp {
  private ws: WebSocket | null = null;
  private open: Promise<WebSocket> | null = null;
  private handlers = new Map<number, (d: UdpDatagram) => void>();
  private waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  constructor(
    private api: HostApi,
    private delay: (ms: number, fn: () => void) => void,
    private link: UdpLink | null = null,
  ) {}

  async bind(port: number, onDatagram: (d: UdpDatagram) => void): Promise<UdpSocket> {
    if (this.handlers.has(port)) throw new Error(`port ${port} already bound`);
    const ws = await this.connect();
    await new Promise<void>((resolve, reject) => {
      this.waiting.set(port, { resolve, reject });
      this.send(ws, { op: "bind", port });
    });
    this.handlers.set(port, onDatagram);
    return {
      port,
      close: () => {
        if (!this.handlers.delete(port)) return;
        if (this.ws) this.send(this.ws, { op: "close", port });
      },
    };
  }

  private send(ws: WebSocket, cmd: UdpCommand): void {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(cmd));
  }

  private connect(): Promise<WebSocket> {
    if (this.open) return this.open;
    this.open = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.api.wsUrl(API.ws));
      ws.binaryType = "arraybuffer";
      ws.onopen = () => {
        this.ws = ws;
        resolve(ws);
      };
      ws.onmessage = (ev) => this.onMessage(ev.data);
      ws.onclose = (ev) => {
        const wasOpen = this.ws === ws;
        this.ws = null;
        this.open = null;
        // The host says why it closed a socket it refused (too many open).
        const why = ev.reason ? "host link closed: " + ev.reason : "host link closed";
        for (const w of this.waiting.values()) w.reject(new Error(why));
        this.waiting.clear();
        // A socket that ends is the first sign of a host gone or started again; a host that
        // is still there with our token lets the ports be bound again below, unannounced.
        this.link?.doubt();
        if (!wasOpen) reject(new Error("cannot reach the host"));
        else if (this.handlers.size) this.delay(RECONNECT_MS, () => void this.rebind());
      };
    });
    return this.open;
  }

  /** After the host link dropped, binds again every port that is still wanted. */
  private async rebind(): Promise<void> {
    // A host that refused our token will never take it again.
    if (this.link?.state() === "refused") return;
    const ports = [...this.handlers.entries()];
    this.handlers.clear();
    for (const [i, [port, fn]] of ports.entries()) {
      try {
        await this.bind(port, fn);
      } catch {
        // This port and every one after it are still wanted at the next try.
        for (const [p, f] of ports.slice(i)) this.handlers.set(p, f);
        this.delay(RECONNECT_MS, () => void this.rebind());
        return;
      }
    }
  }

  private onMessage(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      const d = decodeDatagram(new Uint8Array(data));
      // Stamped on the page's own clock, not the host's: the app compares fix times with its now
      // (fresh fixes, the 10 s source window), and the two clocks need not agree.
      if (d) this.handlers.get(d.localPort)?.({ addr: d.addr, port: d.port, timeMs: Date.now(), data: d.data });
      return;
    }
    if (typeof data !== "string") return;
    let ev: UdpBindEvent;
    try {
      ev = JSON.parse(data) as UdpBindEvent;
    } catch {
      return;
    }
    if (ev.ev !== "bind") return;
    const w = this.waiting.get(ev.port);
    if (!w) return;
    this.waiting.delete(ev.port);
    if (ev.ok) w.resolve();
    else w.reject(new Error(ev.error ?? `cannot bind port ${ev.port}`));
  }
}
