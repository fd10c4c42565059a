// What a double run on its own from the command line shares: its port from the environment, the
// exit on a bad setting, and the stop on Ctrl-C or a kill.

/** Writes the line to stderr and exits with status 2. */
export function exitWith(text: string): never {
  process.stderr.write(text + "\n");
  process.exit(2);
}

/** The port the variable names, or `fallback` when it is unset; 0 takes a free port. */
export function envPort(name: string, fallback: number): number {
  const raw = process.env[name] ?? String(fallback);
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) exitWith(`${name} must be a port number, not "${raw}"`);
  return port;
}

/** Closes the server and exits on the first SIGINT or SIGTERM. */
export function stopOnSignals(srv: { close(): Promise<void> }): void {
  for (const sig of ["SIGINT", "SIGTERM"] as const)
    process.once(sig, () => void srv.close().then(() => process.exit(0)));
}
