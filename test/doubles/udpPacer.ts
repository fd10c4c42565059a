// The loopback senders' common loop: one step at once and then at a fixed rate, each step's
// datagrams sent from one socket, and a stop that waits for the sends in flight.
import dgram from "node:dgram";

export const LOOPBACK = "127.0.0.1";

/** Sends a datagram to a loopback port. */
export type SendTo = (d: Uint8Array, port: number) => void;

export interface UdpPacer {
  stop(): Promise<void>;
  /** Datagrams sent without error. */
  sent(): number;
}

/** Runs step(send, step index, ms since start) now and rateHz times a second until stopped. */
export function startUdpPacer(
  rateHz: number,
  step: (send: SendTo, steps: number, elapsedMs: number) => void,
): UdpPacer {
  const sock = dgram.createSocket("udp4");
  // A datagram lost (no route, nobody bound, buffer full) is lost, as on a real link; the sender goes on.
  sock.on("error", () => {});
  sock.bind(0, LOOPBACK);
  const t0 = performance.now();
  let steps = 0;
  let sentCount = 0;
  let pending = 0;
  let closed = false;
  let drained: (() => void) | null = null;

  const send: SendTo = (d, port) => {
    pending++;
    sock.send(d, port, LOOPBACK, (err) => {
      pending--;
      if (!err) sentCount++;
      if (pending === 0) drained?.();
    });
  };
  const tick = (): void => {
    if (closed) return;
    step(send, steps, performance.now() - t0);
    steps++;
  };
  tick();
  const timer = setInterval(tick, 1000 / rateHz);

  return {
    async stop() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      if (pending > 0) await new Promise<void>((r) => (drained = r));
      await new Promise<void>((r) => sock.close(() => r()));
    },
    sent: () => sentCount,
  };
}

/** Ctrl-C and SIGTERM stop the sender and print what it sent. */
export function stopOnSignal(p: UdpPacer): void {
  for (const sig of ["SIGINT", "SIGTERM"] as const) {
    process.once(
      sig,
      () =>
        void p.stop().then(() => {
          console.log(`Sent ${p.sent()} datagrams.`);
          process.exit(0);
        }),
    );
  }
}
