// Handles for the browser tests, exposed only when the host was started for them.
import * as core from "../core";
import { platform, type UdpDatagram } from "../platform";
import { uiTestHooks, type UiTestHooks } from "../ui/uiTestHooks";

export interface TestHooks {
  core: typeof core;
  /** Binds a UDP port and keeps what arrives on it. */
  udpListen(port: number): Promise<boolean>;
  datagrams: (Omit<UdpDatagram, "data"> & { text: string })[];
  /** Dialogs, pickers and status messages of the UI kit. */
  ui: UiTestHooks;
}

export function installTestHooks(): void {
  if (!platform().config.testHooks) return;
  const hooks: TestHooks = {
    core,
    datagrams: [],
    ui: uiTestHooks(),
    async udpListen(port) {
      try {
        await platform().udp.bind(port, (d) =>
          hooks.datagrams.push({ addr: d.addr, port: d.port, text: new TextDecoder().decode(d.data) }),
        );
        return true;
      } catch (e) {
        core.logErr("udpListen: " + String(e));
        return false;
      }
    },
  };
  (window as unknown as { pelmar: TestHooks }).pelmar = hooks;
}
