// The root navigator's dialog stack: modal dialogs above every screen, kept apart from the screen
// stack so that closing a dialog never pops a screen. `DlgHost` draws them inside the root view.
import { Component, type ComponentChildren, type VNode } from "preact";
import { logDbg } from "../core";

/** The build context a dialog is shown on; the root navigator's is the only one. */
export interface DlgCtx {
  readonly root: true;
}

const ROOT_CTX: DlgCtx = { root: true };

interface DlgEntry {
  id: number;
  body: () => VNode;
  resolve: (result: string | null) => void;
}

const dlgs: DlgEntry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
let hostCount = 0;

function changed(): void {
  for (const l of [...listeners]) l();
}

/** The root navigator's context. */
export function rootCtx(): DlgCtx {
  return ROOT_CTX;
}

/** Pushes a dialog; the promise gives the result it was closed with, null when dropped. */
export function pushDlg(body: () => VNode, _ctx: DlgCtx = ROOT_CTX): Promise<string | null> {
  return new Promise((resolve) => {
    dlgs.push({ id: nextId++, body, resolve });
    changed();
  });
}

/** Closes the topmost dialog with a result ("OK" unless given); nothing when none is open. */
export function closeDlg(_ctx: DlgCtx = ROOT_CTX, result: string | null = "OK"): void {
  const top = dlgs.pop();
  if (!top) {
    logDbg("closeDlg: no dialog open");
    return;
  }
  changed();
  top.resolve(result);
}

/** Number of open dialogs. */
export function dlgCount(): number {
  return dlgs.length;
}

/** True while a `DlgHost` is mounted. */
export function dlgHostMounted(): boolean {
  return hostCount > 0;
}

/** Drops every dialog without a result, for tests and a restart of the root view. */
export function resetDlgs(): void {
  const all = dlgs.splice(0);
  changed();
  for (const d of all) d.resolve(null);
}

/** Draws the open dialogs, the newest on top, each over a dimmed layer that takes the taps. */
export class DlgHost extends Component {
  private lsnr = () => this.forceUpdate();

  override componentDidMount(): void {
    hostCount++;
    listeners.add(this.lsnr);
  }

  override componentWillUnmount(): void {
    hostCount--;
    listeners.delete(this.lsnr);
  }

  render(): ComponentChildren {
    return dlgs.map((d, i) => (
      <div
        key={d.id}
        class="dlg-layer"
        role="dialog"
        aria-modal="true"
        style={{
          position: "fixed",
          inset: "0",
          zIndex: 1000 + i,
          background: "rgba(0,0,0,0.54)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {d.body()}
      </div>
    ));
  }
}
