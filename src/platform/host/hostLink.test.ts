// The link watch against real hosts: one that takes the page's token, one started again that
// refuses it, and none at all; and the UDP socket that drops while its host stays up.
import dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWs } from "ws";
import { eventually, startTestHost, type TestHost } from "../../../test/support/testHost";
import { API } from "../../../wire/protocol";
import { ManualClock } from "../memory/memClock";
import type { HostLinkState } from "../types";
import { HostApi } from "./hostApi";
import { HostLinkWatch, PROBE_RETRY_MS } from "./hostLink";
import { HostUdp } from "./hostUdp";

/**
 * Runs the link watch over real connections but on a manual clock: answers arrive in real time,
 * while retries wait until a test advances the clock. That is why steps are followed by
 * `eventually` before anything is asserted. Started hosts gather in one list, which is emptied
 * after each test.
 */
const hosts: TestHost[] = [];
/**
 * Port 0 takes any free port; a given port lets a second host appear at the first one's address.
 */
const start = async (port = 0): Promise<TestHost> => {
  const h = await startTestHost({ port });
  hosts.push(h);
  return h;
};
afterEach(async () => {
  for (const h of hosts.splice(0)) await h.stop();
});

/** A page's link to `host` with `token`, watched on a manual clock; the probes and the changes it made. */
function watchOf(host: TestHost, token = host.host.token) {
  const clock = new ManualClock();
  const api = new HostApi(token, `http://127.0.0.1:${host.host.port}`);
  const probes: number[] = [];
  // Probes use `send`, not `fetch`, so their outcome is not reported back to the watch as one more
  // request.
  const watch = new HostLinkWatch(async () => {
    probes.push(clock.nowMs());
    return (await api.send(API.config, {})).status;
  }, clock.delay.bind(clock));
  api.report = watch;
  const seen: HostLinkState[] = [];
  watch.onChange((s) => seen.push(s));
  return { clock, api, watch, probes, seen };
}

describe("host link watch", () => {
  it("a doubt about a host that still takes the token changes nothing", async () => {
    const w = watchOf(await start());
    w.watch.doubt();
    // The probe is counted when it starts, so the test also waits until its answer is in.
    await eventually(() => w.probes.length === 1 && !w.watch.asking);
    // Nothing pending: an answered probe leaves no retry behind.
    expect([w.watch.state(), w.seen, w.clock.pending]).toEqual(["ok", [], 0]);
  });

  it("a request the host refuses for its token turns the link refused for good", async () => {
    const host = await start();
    const w = watchOf(host, "0".repeat(64));
    await w.api.fetch(API.config, {});
    await eventually(() => w.watch.state() === "refused");
    // Once refused, neither a doubt nor a good answer may start a probe or change the state.
    w.watch.doubt();
    w.watch.answered(200);
    expect([w.seen, w.probes]).toEqual([["refused"], []]);
  });

  it("while nothing answers it asks again every few seconds; a host started again on the port refuses", async () => {
    const old = await start();
    const port = old.host.port;
    const w = watchOf(old);
    await old.host.close();
    // The failed request itself raises the doubt that starts the first probe.
    await w.api.fetch(API.config, {}).catch(() => null);
    await eventually(() => w.watch.state() === "unreachable");
    expect(w.clock.pending).toBe(1);
    w.clock.advance(PROBE_RETRY_MS);
    // The second probe has finished only when the next retry is pending as well.
    await eventually(() => w.probes.length === 2 && w.clock.pending === 1);
    expect(w.watch.state()).toBe("unreachable");
    await start(port);
    w.clock.advance(PROBE_RETRY_MS);
    await eventually(() => w.watch.state() === "refused");
    // Two failed probes report "unreachable" just once, and the refusal leaves no timer running.
    expect([w.seen, w.clock.pending]).toEqual([["unreachable", "refused"], 0]);
  });
});

describe("UDP socket to the host", () => {
  const realWs = (globalThis as { WebSocket?: unknown }).WebSocket;
  afterEach(() => {
    (globalThis as { WebSocket?: unknown }).WebSocket = realWs;
  });

  it("dropped while the host stays up, binds all its ports again without a word, also after a failed try", async () => {
    const host = await start();
    const origin = `http://127.0.0.1:${host.host.port}`;
    const sockets: NodeWs[] = [];
    let badOrigin = false;
    // The browser's WebSocket as the page has it: its Origin is the page's own, unless the test
    // makes one try fail (the host refuses a foreign Origin).
    (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWs {
      constructor(url: string) {
        super(url, { origin: badOrigin ? "http://elsewhere.test" : origin });
        // A browser reports a refused upgrade only by closing the socket.
        this.on("error", () => {});
        // Kept in order of creation: 0 is the first connection, 1 the refused try, 2 the one that
        // succeeds.
        sockets.push(this);
      }
    };
    const w = watchOf(host);
    const udp = new HostUdp(w.api, w.clock.delay.bind(w.clock), w.watch);
    const got = new Set<number>();
    const ports = [host.cfg.udpPorts.rcvr, host.cfg.udpPorts.simText];
    for (const port of ports) await udp.bind(port, () => got.add(port));
    // The single pending timer is the socket's own reconnect, since the watch sets none while the
    // host answers.
    const settled = () => !w.watch.asking && w.clock.pending === 1;
    // Cuts the connection without a closing handshake.
    sockets[0]!.terminate();
    await eventually(settled);
    badOrigin = true;
    w.clock.advance(2000);
    await eventually(() => sockets.length === 2 && settled());
    badOrigin = false;
    w.clock.advance(2000);
    await eventually(() => sockets.length === 3 && sockets[2]!.readyState === NodeWs.OPEN);
    const send = dgram.createSocket("udp4");
    // Datagrams can be lost or arrive before the ports are bound again, so both are sent to until
    // each has been heard; the set ignores repeats.
    await eventually(async () => {
      for (const port of ports) await new Promise<void>((r) => send.send("again", port, "127.0.0.1", () => r()));
      await new Promise((r) => setTimeout(r, 50));
      return got.size === ports.length;
    });
    send.close();
    // One probe for the drop and one for the refused try; both were answered, so the link never
    // left "ok" and no change was reported.
    expect([w.watch.state(), w.seen, w.probes.length]).toEqual(["ok", [], 2]);
  });
});
