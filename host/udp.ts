// UDP for the app's receiver and simulator links, over the WebSocket: only the app's own ports, one
// socket per port shared by every client that asked for it, each datagram relayed as a binary frame
// with its sender.
import dgram from "node:dgram";
import type { RawData, WebSocket } from "ws";
import { errorCode, type Log } from "./log";
import { encodeDatagram, type UdpBindEvent } from "../wire/protocol";

/** A client that reads slower than datagrams come loses datagrams rather than growing our memory. */
const CLIENT_BUFFER_LIMIT = 4 * 1024 * 1024;
/** The receiver link and the two simulator links. */
export const PORTS_PER_CLIENT = 3;

export interface UdpLimits {
  /** The only ports a client may bind. */
  ports: readonly number[];
  /** Ports one connection may hold at once. */
  perClient?: number;
}

interface PortEntry {
  socket: dgram.Socket;
  clients: Set<WebSocket>;
  /** Null once bound, else the error code. */
  ready: Promise<string | null>;
}

/**
 * Keeps two maps that mirror each other: port to socket and clients, and client to ports. A change
 * to one side needs the same change on the other, or the cap counts wrongly and sockets outlive
 * their clients. A socket is opened by the first client that binds its port and closed when the
 * last one releases it or leaves.
 */
export class UdpHub {
  private ports = new Map<number, PortEntry>();
  private clientPorts = new Map<WebSocket, Set<number>>();
  private allowed: Set<number>;
  private perClient: number;

  constructor(
    private log: Log,
    limits: UdpLimits,
  ) {
    this.allowed = new Set(limits.ports);
    this.perClient = limits.perClient ?? PORTS_PER_CLIENT;
  }

  /**
   * The empty set marks the client as attached; `bind` answers "closed" for a client without one.
   * Binary messages are ignored.
   */
  attach(ws: WebSocket): void {
    this.clientPorts.set(ws, new Set());
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (!isBinary) void this.onCommand(ws, data.toString());
    });
    ws.on("close", () => this.detach(ws));
    ws.on("error", () => ws.terminate());
  }

  /**
   * Both maps are emptied before the sockets are awaited, so when the close events of the
   * terminated clients arrive, `detach` finds no set and returns, and no socket is closed twice.
   */
  async close(): Promise<void> {
    const entries = [...this.ports.values()];
    this.ports.clear();
    for (const ws of this.clientPorts.keys()) ws.terminate();
    this.clientPorts.clear();
    await Promise.all(entries.map((entry) => this.closeSocket(entry)));
  }

  private async onCommand(ws: WebSocket, text: string): Promise<void> {
    let cmd: unknown;
    try {
      cmd = JSON.parse(text);
    } catch {
      this.log("udp: command is not JSON, ignored");
      return;
    }
    if (typeof cmd !== "object" || cmd === null) return;
    const { op, port } = cmd as { op?: unknown; port?: unknown };
    const valid = typeof port === "number" && Number.isInteger(port) && port >= 1 && port <= 65535;
    if (op === "bind") {
      const error = valid ? await this.bind(ws, port) : "port must be 1..65535";
      // Echoes a numeric port even when it is out of range, such as 65536, so the client can match
      // the answer; a port that is not a number, such as "4000", is answered as 0.
      const ev: UdpBindEvent = { ev: "bind", port: typeof port === "number" ? port : 0, ok: error === null };
      if (error !== null) ev.error = error;
      // The client may have gone while the bind was awaited.
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(ev));
    } else if (op === "close" && valid) {
      this.release(ws, port);
    }
  }

  /**
   * Resolves to null on success, else to the error text. The client and port are recorded before
   * the await, so binds still in progress count: with a cap of 2, three binds in a row have the
   * third refused at once.
   */
  private async bind(ws: WebSocket, port: number): Promise<string | null> {
    const mine = this.clientPorts.get(ws);
    if (!mine) return "closed";
    if (!this.allowed.has(port)) return `port ${port} is not one the app uses (${[...this.allowed].join(", ")})`;
    // Binding a port the client already holds passes even at the cap, as it takes no new place.
    if (!mine.has(port) && mine.size >= this.perClient) return `at most ${this.perClient} ports per connection`;
    let entry = this.ports.get(port);
    if (!entry) {
      entry = this.open(port);
      this.ports.set(port, entry);
    }
    entry.clients.add(ws);
    mine.add(port);
    const error = await entry.ready;
    if (error !== null) mine.delete(port);
    return error;
  }

  private open(port: number): PortEntry {
    const socket = dgram.createSocket({ type: "udp4" });
    // `ready` starts as a placeholder because the handlers of the real promise refer to `entry`.
    const entry: PortEntry = { socket, clients: new Set(), ready: Promise.resolve(null) };
    entry.ready = new Promise((resolve) => {
      const onError = (err: Error): void => {
        // A port released while still binding may already have a newer entry, which this failure
        // must not remove.
        if (this.ports.get(port) === entry) this.ports.delete(port);
        for (const ws of entry.clients) this.clientPorts.get(ws)?.delete(port);
        entry.clients.clear();
        try {
          socket.close();
        } catch {
          // never bound
        }
        this.log(`udp: cannot bind ${port}: ${errorCode(err)}`);
        resolve(errorCode(err));
      };
      socket.once("error", onError);
      socket.bind({ port, address: "0.0.0.0", exclusive: true }, () => {
        // `ready` is settled by now, so later errors are only logged and the entry stays. Some
        // error listener has to remain, since Node throws an "error" event nobody listens to.
        socket.off("error", onError);
        socket.on("error", (err) => this.log(`udp: port ${port}: ${errorCode(err)}`));
        this.log(`udp: bound ${port}`);
        resolve(null);
      });
    });
    socket.on("message", (msg, rinfo) => this.relay(port, entry, msg, rinfo));
    return entry;
  }

  private relay(port: number, entry: PortEntry, msg: Buffer, rinfo: dgram.RemoteInfo): void {
    const frame = encodeDatagram({
      localPort: port,
      addr: rinfo.address,
      port: rinfo.port,
      timeMs: Date.now(),
      data: msg,
    });
    for (const ws of entry.clients) {
      // A client over the limit misses this datagram but stays in the set, and gets later ones
      // once its buffer has drained.
      if (ws.readyState === ws.OPEN && ws.bufferedAmount < CLIENT_BUFFER_LIMIT) ws.send(frame);
    }
  }

  /**
   * Does nothing to the socket when the client did not hold the port. With clients a and b on one
   * port, a's release leaves one client and returns; b's leaves none and closes the socket.
   */
  private release(ws: WebSocket, port: number): void {
    this.clientPorts.get(ws)?.delete(port);
    const entry = this.ports.get(port);
    if (!entry?.clients.delete(ws) || entry.clients.size > 0) return;
    // Removed before the socket has closed, so a bind arriving meanwhile makes a new entry and
    // does not join one that is going away.
    this.ports.delete(port);
    void this.closeSocket(entry).then(() => this.log(`udp: closed ${port}`));
  }

  private detach(ws: WebSocket): void {
    const mine = this.clientPorts.get(ws);
    if (!mine) return;
    for (const port of [...mine]) this.release(ws, port);
    this.clientPorts.delete(ws);
  }

  /**
   * Waits for the bind to settle first. A failed bind has already closed its socket, and a close
   * that throws still resolves, so `close` does not hang on it.
   */
  private async closeSocket(entry: PortEntry): Promise<void> {
    if ((await entry.ready) !== null) return;
    await new Promise<void>((resolve) => {
      try {
        entry.socket.close(() => resolve());
      } catch {
        resolve();
      }
    });
  }
}
