// The door the browser tests' script comes in by. The host serves that script, and adds it to the
// page, only when it was started for the tests; the script hands its installer here, and the app
// runs it once the host's configuration is in and allows it. None of the hooks' code is the app's.

type HookInstaller = () => void;

const door: { open: boolean; waiting: HookInstaller[] } = { open: false, waiting: [] };

/** Runs `install` at once when the door is open, else when it opens. */
export function attachHooks(install: HookInstaller): void {
  if (door.open) install();
  else door.waiting.push(install);
}

/** The host's configuration allows test hooks: runs the installers handed so far, and any later at once. */
export function openHookDoor(): void {
  door.open = true;
  for (const install of door.waiting.splice(0)) install();
}
