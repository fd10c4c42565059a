// The entry point: installs the platform and the error hooks, then starts the root view.
import { render } from "preact";
import "material-icons/iconfont/filled.css";
import "../ui/ui.css";
import "./app.css";
import { logFwkError, setScrWH, wireLog } from "../core";
import { createHostPlatform, setPlatform, yieldTask } from "../platform";
import { holdIconNames, ICON_FONT, showIconNames } from "../ui";
import { AppRoot, ErrorGuard } from "./AppRoot";
import { openHookDoor } from "./hookDoor";
import { installShell } from "./shell";

function errParts(err: unknown): [string | null, string | null] {
  if (err instanceof Error) return [err.message, err.stack ?? null];
  return [err == null ? null : String(err), null];
}

/** Uncaught errors of the page go to the error hook with source "1". */
function installGuard(): void {
  window.addEventListener("error", (ev) => {
    const [msg, stack] = errParts(ev.error ?? ev.message);
    logFwkError(msg, stack, "1");
  });
  window.addEventListener("unhandledrejection", (ev) => {
    const [msg, stack] = errParts(ev.reason);
    logFwkError(msg, stack, "1");
  });
}

/** Without the host there is nothing to run on; say how to get there. */
const NO_HOST_MSG = "Pelmar cannot reach its host. Open the address that the host printed when it started.";

export async function startApp(root: HTMLElement): Promise<void> {
  // The home screen draws while the host's configuration is on its way (the second stage waits for it).
  const p = createHostPlatform();
  setPlatform(p);
  wireLog();
  installGuard();
  p.media.onChange((m) => setScrWH(m));
  installShell();
  holdIconNames();
  render(
    <ErrorGuard>
      <AppRoot />
    </ErrorGuard>,
    root,
  );
  // The icon font is asked for once the first frame is on screen; the icons then draw their names.
  p.clock.frame(() => void yieldTask().then(() => p.fonts.load(ICON_FONT).then(showIconNames)));
  try {
    await p.ready;
  } catch {
    render(null, root);
    root.textContent = NO_HOST_MSG;
    return;
  }
  // Handles for the browser tests, only on a host started for them: their script, which that host
  // alone serves, attaches here.
  if (p.config.testHooks) openHookDoor();
}
