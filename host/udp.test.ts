/*
 * Runs the UDP relay end to end: WebSocket clients ask for ports with JSON text commands, a
 * loopback socket sends datagrams to those ports, and the tests watch the JSON answers and binary
 * frames that come back. One host, started before the tests, is shared by them, so a test has to
 * give back the ports it bound or a later one finds them held. Answers, relayed frames and socket
 * closes arrive asynchronously, so the tests poll with `eventually` instead of sleeping. The cap
 * per connection is tried on a separate hub with limits small enough to reach.
 */
import dgram from "node:dgram";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { freeUdpPorts } from "../test/support/freePorts";
import { decodeDatagram, type Datagram, type UdpBindEvent } from "../wire/protocol";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";
import { UdpHub } from "./udp";

let t: TestHost;
let sender: dgram.Socket;

beforeAll(async () => {
  t = await startTestHost();
  sender = dgram.createSocket("udp4");
  await new Promise<void>((r) => sender.bind(0, "127.0.0.1", r));
});
afterAll(async () => {
  sender.close();
  await t.stop();
});

/** A WebSocket client of the host (or of another server) that keeps what it receives. */
async function client(
  url = `ws://127.0.0.1:${t.host.port}/api/ws?t=${t.host.token}`,
): Promise<{ ws: WebSocket; events: UdpBindEvent[]; frames: Datagram[] }> {
  const ws = new WebSocket(url, { headers: { origin: `http://127.0.0.1:${t.host.port}` } });
  const events: UdpBindEvent[] = [];
  const frames: Datagram[] = [];
  ws.on("message", (data: Buffer, isBinary: boolean) => {
    if (isBinary) frames.push(decodeDatagram(new Uint8Array(data))!);
    else events.push(JSON.parse(data.toString()) as UdpBindEvent);
  });
  await eventually(() => ws.readyState === WebSocket.OPEN);
  return { ws, events, frames };
}

/** True when we can bind the port ourselves, i.e. the host has let it go. */
async function canBind(port: number): Promise<boolean> {
  const s = dgram.createSocket("udp4");
  const ok = await new Promise<boolean>((resolve) => {
    s.once("error", () => resolve(false));
    s.bind({ port, address: "127.0.0.1", exclusive: true }, () => resolve(true));
  });
  await new Promise<void>((r) => (ok ? s.close(() => r()) : r()));
  return ok;
}

const send = (payload: Buffer, port: number): Promise<void> =>
  new Promise((resolve, reject) => sender.send(payload, port, "127.0.0.1", (err) => (err ? reject(err) : resolve())));

describe("UDP over the WebSocket", () => {
  it("relays a datagram as a frame with its bytes, sender and receive time, and lets the port go on close", async () => {
    const c = await client();
    const port = t.cfg.udpPorts.rcvr;
    c.ws.send(JSON.stringify({ op: "bind", port }));
    // The bind answer is sent after the socket is bound. A datagram sent earlier could be lost,
    // and UDP does not send it again.
    await eventually(() => c.events.length === 1);
    expect(c.events[0]).toEqual({ ev: "bind", port, ok: true });
    // 0x81 and 0xff are not valid UTF-8 here, so a relay that passed the payload through a string
    // would change the bytes and fail the comparison.
    const payload = Buffer.from([0x7e, 0x00, 0x81, 0xff, 0x7e]);
    const sentAt = Date.now();
    await send(payload, port);
    await eventually(() => c.frames.length === 1);
    const d = c.frames[0]!;
    expect([d.localPort, d.addr, d.port]).toEqual([port, "127.0.0.1", sender.address().port]);
    expect(Buffer.from(d.data).equals(payload)).toBe(true);
    // The receive time is bracketed by a clock reading taken before the send and one taken after
    // the frame came in.
    expect(d.timeMs).toBeGreaterThanOrEqual(sentAt);
    expect(d.timeMs).toBeLessThanOrEqual(Date.now());
    // Proves that the host holds the port at this point; without it the wait after the close
    // command could pass on a port that was never bound.
    expect(await canBind(port)).toBe(false);
    c.ws.send(JSON.stringify({ op: "close", port }));
    // A close command gets no answer, so the only sign of it is that the port can be bound again.
    await eventually(() => canBind(port));
    c.ws.close();
  });

  it("shares one socket between clients and closes it after the last one leaves", async () => {
    const [a, b] = [await client(), await client()];
    const port = t.cfg.udpPorts.simData;
    // Neither bind waits for the other's answer: whichever command comes second finds the entry
    // the first one made and waits for the same socket.
    for (const c of [a, b]) c.ws.send(JSON.stringify({ op: "bind", port }));
    await eventually(() => a.events.length === 1 && b.events.length === 1);
    expect([a.events[0]!.ok, b.events[0]!.ok]).toEqual([true, true]);
    await send(Buffer.from("one"), port);
    await eventually(() => a.frames.length === 1 && b.frames.length === 1);

    // The answer to a later bind shows that the close before it has been handled.
    a.ws.send(JSON.stringify({ op: "close", port }));
    a.ws.send(JSON.stringify({ op: "bind", port: t.cfg.udpPorts.simText }));
    await eventually(() => a.events.length === 2);
    await send(Buffer.from("two"), port);
    await eventually(() => b.frames.length === 2);
    // The second datagram has reached b by now, so a count of 1 for a means that a was left out of
    // that relay.
    expect(a.frames.length).toBe(1);
    expect(await canBind(port)).toBe(false);

    // Ends the connection without a close handshake and without a close command, so the port comes
    // free only if the hub cleans up after a lost client.
    b.ws.terminate();
    await eventually(() => canBind(port));
    a.ws.close();
  });

  it("answers bad ports with ok false, ignores bad commands, and keeps serving", async () => {
    const c = await client();
    // Holds an allowed port from outside the hub. The bind then passes the hub's own checks and
    // fails in the operating system, which is where EADDRINUSE comes from.
    const taken = dgram.createSocket("udp4");
    await new Promise<void>((r) => taken.bind({ port: t.cfg.udpPorts.rcvr, address: "127.0.0.1", exclusive: true }, r));
    try {
      // These three get no answer: text that is not JSON, an unknown op and a null. They must not
      // add to the number of events awaited below.
      c.ws.send("not json");
      c.ws.send(JSON.stringify({ op: "dance", port: 1234 }));
      c.ws.send(JSON.stringify(null));
      for (const port of [0, 65536, 1.5, "4000"]) c.ws.send(JSON.stringify({ op: "bind", port }));
      c.ws.send(JSON.stringify({ op: "bind", port: taken.address().port }));
      const port = t.cfg.udpPorts.simData;
      c.ws.send(JSON.stringify({ op: "bind", port }));
      // Six answers: four for the malformed ports, one for the taken port and one for the good
      // bind, which shows the connection still works.
      await eventually(() => c.events.length === 6);
      expect(c.events.slice(0, 4).every((e) => e.ok === false && typeof e.error === "string")).toBe(true);
      expect(c.events[4]).toMatchObject({ port: taken.address().port, ok: false, error: "EADDRINUSE" });
      expect(c.events[5]).toEqual({ ev: "bind", port, ok: true });
    } finally {
      taken.close();
      c.ws.close();
    }
  });

  it("binds only the app's ports, and still serves files after thousands of refused binds", async () => {
    const c = await client();
    const own = Object.values(t.cfg.udpPorts);
    // The app's ports are taken out of the list, since one of them could lie in 40000 to 42999 and
    // would then be bound rightly.
    const asked = [80, 1, 1023, ...Array.from({ length: 3000 }, (_, i) => 40000 + i)].filter((p) => !own.includes(p));
    for (const port of asked) c.ws.send(JSON.stringify({ op: "bind", port }));
    await eventually(() => c.events.length === asked.length, 10_000);
    const allowed = c.events.filter((e) => e.ok);
    expect(allowed).toEqual([]);
    expect(c.events[0]).toEqual({
      ev: "bind",
      port: 80,
      ok: false,
      error: `port 80 is not one the app uses (${own.join(", ")})`,
    });
    // A refused bind must not open a socket, so the first, and both ends of the long run, are
    // still free.
    for (const port of [80, 40000, 42999]) expect(await canBind(port)).toBe(true);
    // Listing a folder needs file handles, which thousands of opened sockets could have used up.
    expect((await t.call("/api/fs/list?path=")).status).toBe(200);
    c.ws.close();
  });

  it("holds a few ports per connection, and lets another connection share them", async () => {
    const ports = await freeUdpPorts(3);
    // The three ports are all allowed and the cap is 2, so the third bind can be refused only for
    // the cap.
    const hub = new UdpHub(() => undefined, { ports, perClient: 2 });
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    wss.on("connection", (ws) => hub.attach(ws));
    await new Promise((r) => wss.once("listening", r));
    const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
    const [a, b] = [await client(url), await client(url)];
    try {
      for (const port of ports) a.ws.send(JSON.stringify({ op: "bind", port }));
      await eventually(() => a.events.length === 3);
      // A refusal is answered at once, a bind once the socket is bound: compare by port.
      const byPort = ports.map((port) => a.events.find((e) => e.port === port)!);
      expect(byPort.map((e) => [e.port, e.ok, e.error])).toEqual([
        [ports[0], true, undefined],
        [ports[1], true, undefined],
        [ports[2], false, "at most 2 ports per connection"],
      ]);
      // Commands of one connection are handled in order, and a release gives its place back at
      // once, so the bind sent right after it fits under the cap.
      a.ws.send(JSON.stringify({ op: "close", port: ports[0] }));
      a.ws.send(JSON.stringify({ op: "bind", port: ports[2] }));
      b.ws.send(JSON.stringify({ op: "bind", port: ports[2] }));
      // Client a has its three earlier answers plus one. Client b binds the port a now holds,
      // which counts against b's own cap only.
      await eventually(() => a.events.length === 4 && b.events.length === 1);
      expect([a.events[3]!.ok, b.events[0]!.ok]).toEqual([true, true]);
    } finally {
      a.ws.terminate();
      b.ws.terminate();
      await hub.close();
      await new Promise((r) => wss.close(r));
    }
  });

  it("drops a client that sends more than 4 KiB in one message", async () => {
    const c = await client();
    // The listener is in place before the message goes out, so the close cannot be missed. 1009 is
    // the WebSocket code for a message that is too big.
    const closed = new Promise<number>((r) => c.ws.once("close", (code) => r(code)));
    c.ws.send("x".repeat(5000));
    expect(await closed).toBe(1009);
  });
});
