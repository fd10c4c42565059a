/*
 * Checks the host's caps on WebSocket connections by opening more sockets than allowed and
 * counting which stay. Each `Sock` records its own opening and closing through listeners, and the
 * helpers read those records. A test starts its own host with the limits it needs, and the hook
 * after it stops that host.
 */
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { WS_CLOSE_TOO_MANY } from "../wire/protocol";
import type { HostLimits } from "./server";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost | null = null;
afterEach(async () => {
  await t?.stop();
  t = null;
});

interface Sock {
  ws: WebSocket;
  opened: boolean;
  closed: { code: number; reason: string } | null;
}

/** A socket with the page's token; it records whether it opened and how it was closed. */
function open(host: TestHost): Sock {
  const ws = new WebSocket(`ws://127.0.0.1:${host.host.port}/api/ws?t=${host.host.token}`, {
    headers: { origin: `http://127.0.0.1:${host.host.port}` },
  });
  const s: Sock = { ws, opened: false, closed: null };
  ws.on("open", () => void (s.opened = true));
  ws.on("close", (code, reason) => void (s.closed = { code, reason: reason.toString() }));
  // Without a listener, Node would throw a socket's "error" event and end the test run.
  ws.on("error", () => undefined);
  return s;
}

/**
 * A refused socket can count as settled too early: a close code and reason reach it only after the
 * handshake, so it may open first and close a moment later. That is why the tests then wait for
 * the number of closed sockets.
 */
const settled = (socks: Sock[]) => eventually(() => socks.every((s) => s.opened || s.closed !== null), 10000);
const kept = (socks: Sock[]) => socks.filter((s) => s.opened && s.closed === null);

describe("WebSocket connections", () => {
  // In each row the other limit is 50, out of reach of the 7 or 6 sockets opened, so just one cap
  // can be the cause.
  it.each([
    ["per token", { wsPerToken: 3, wsTotal: 50 }, 3, "too many connections for this page (3)"],
    ["in all", { wsPerToken: 50, wsTotal: 2 }, 2, "too many connections (2)"],
  ] as [string, Partial<HostLimits>, number, string][])(
    "are capped %s: the ones over are closed with a clear code, and a place that frees is taken again",
    async (_, limits, cap, reason) => {
      t = await startTestHost({}, limits);
      const socks = Array.from({ length: cap + 4 }, () => open(t!));
      await settled(socks);
      await eventually(() => socks.filter((s) => s.closed !== null).length === 4);
      expect(kept(socks)).toHaveLength(cap);
      expect(socks.filter((s) => s.closed).map((s) => s.closed)).toEqual(
        Array.from({ length: 4 }, () => ({ code: WS_CLOSE_TOO_MANY, reason })),
      );
      kept(socks)[0]!.ws.close();
      // Four refused sockets plus the one closed here make five.
      await eventually(() => socks.filter((s) => s.closed !== null).length === 5);
      const again = open(t);
      await settled([again]);
      // Leaves time for a late refusal, which would come after the opening.
      await new Promise((r) => setTimeout(r, 50));
      expect([again.opened, again.closed]).toEqual([true, null]);
      for (const s of [...socks, again]) s.ws.terminate();
    },
  );

  it("turns away a flood of a thousand and still answers, with one log line per hundred", async () => {
    t = await startTestHost({}, { wsPerToken: 8 });
    const socks = Array.from({ length: 1000 }, () => open(t!));
    await settled(socks);
    // 1000 sockets less the 8 places leave 992 refusals. They reach into ten hundreds, the last
    // one not full, hence the ten log lines expected below.
    await eventually(() => socks.filter((s) => s.closed !== null).length === 992, 10000);
    expect(kept(socks)).toHaveLength(8);
    expect((await t.call("/api/config")).status).toBe(200);
    expect(t.logs.filter((l) => l.startsWith("refused WebSocket:"))).toHaveLength(10);
    for (const s of socks) s.ws.terminate();
  });
});
