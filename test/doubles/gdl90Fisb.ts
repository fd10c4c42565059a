// FIS-B for the stand-in receiver: uplink datagrams in turn, either the scenarios made afresh for the
// clock each round or a fixed list (the committed fixture), and a sender that replays such a list on
// its own, for tests and benchmarks that want uplinks and nothing else.
import dgram from "node:dgram";
import { fisbDatagrams } from "./fisbScenarios";
import { frame, ID_UPLINK, readDatagram } from "./gdl90Enc";

export type FisbSource = "live" | readonly Uint8Array[];

/** Gives the next uplink datagram on each call, starting over at the end of the list. */
export function fisbCycle(src: FisbSource): (utcMs: number) => Uint8Array {
  let list: readonly Uint8Array[] = src === "live" ? [] : src;
  let i = 0;
  return (utcMs) => {
    if (i >= list.length) {
      i = 0;
      if (src === "live") list = fisbDatagrams(utcMs).map((d) => d.datagram);
    }
    if (list.length === 0) return new Uint8Array(0);
    return list[i++]!;
  };
}

export interface ReplayOpts {
  port: number;
  datagrams: readonly Uint8Array[];
  /** Datagrams per second; 0 sends them all at once. */
  rateHz?: number;
  /** Rounds through the list; 0 repeats until stopped. */
  rounds?: number;
}

export interface Replay {
  /** Settles when the last round has been handed to the socket (never, with rounds 0, before stop). */
  done: Promise<void>;
  sent(): number;
  stop(): Promise<void>;
}

/** Sends the datagrams to 127.0.0.1:port in order. */
export function startReplay(opts: ReplayOpts): Replay {
  const host = "127.0.0.1";
  const rateHz = opts.rateHz ?? 20;
  const rounds = opts.rounds ?? 1;
  const list = opts.datagrams;
  const total = rounds === 0 ? Infinity : rounds * list.length;
  const sock = dgram.createSocket("udp4");
  // A lost datagram is what a real link does now and then; the replay goes on.
  sock.on("error", () => {});
  let queued = 0;
  let acked = 0;
  let sentCount = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopping = false;
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const settle = (): void => {
    if (acked === queued && (queued >= total || stopping)) finish();
  };

  const sendOne = (): boolean => {
    if (stopping || queued >= total) return false;
    const d = list[queued % list.length]!;
    queued++;
    sock.send(d, opts.port, host, (err) => {
      acked++;
      if (!err) sentCount++;
      settle();
    });
    return true;
  };

  if (list.length === 0) finish();
  else if (rateHz <= 0) while (sendOne());
  else {
    sendOne();
    timer = setInterval(() => {
      if (!sendOne() && timer) clearInterval(timer);
    }, 1000 / rateHz);
  }

  let closed: Promise<void> | null = null;
  return {
    done,
    sent: () => sentCount,
    stop() {
      closed ??= (async () => {
        stopping = true;
        if (timer) clearInterval(timer);
        settle();
        await done;
        await new Promise<void>((r) => sock.close(() => r()));
      })();
      return closed;
    },
  };
}

/**
 * The same uplink with another 24-bit time of reception (which decoders never read), so a benchmark
 * can number the copies it sends; null for a datagram that is not one good uplink frame.
 */
export function withTor(datagram: Uint8Array, ticks: number): Uint8Array | null {
  const rd = readDatagram(datagram);
  const f = rd.frames[0];
  if (rd.frames.length !== 1 || !f?.crcOk || f.id !== ID_UPLINK || f.msg.length < 3) return null;
  const msg = f.msg.slice();
  msg[0] = ticks & 0xff;
  msg[1] = (ticks >> 8) & 0xff;
  msg[2] = (ticks >> 16) & 0xff;
  return frame(ID_UPLINK, msg);
}
