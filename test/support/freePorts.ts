// Free UDP ports for a host under test, so that tests run beside a running app and beside each other.
import dgram from "node:dgram";

/** Below Linux's ephemeral range, from which every outgoing UDP socket on the machine takes its port. */
const LOW = 20000;
const HIGH = 32768;

function tryBind(port: number): Promise<dgram.Socket | null> {
  const s = dgram.createSocket("udp4");
  return new Promise((resolve) => {
    s.once("error", () => {
      try {
        s.close();
      } catch {
        // never bound
      }
      resolve(null);
    });
    // The host binds all interfaces, so the port must be free on all of them.
    s.bind({ port, address: "0.0.0.0", exclusive: true }, () => resolve(s));
  });
}

/** `count` different ports, each free when this returns. */
export async function freeUdpPorts(count: number): Promise<number[]> {
  const held: dgram.Socket[] = [];
  const ports: number[] = [];
  try {
    while (ports.length < count) {
      const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
      if (ports.includes(port)) continue;
      const s = await tryBind(port);
      if (!s) continue;
      held.push(s);
      ports.push(port);
    }
  } finally {
    await Promise.all(held.map((s) => new Promise<void>((r) => s.close(() => r()))));
  }
  return ports;
}
