// Starts the host from the environment and the command line, prints where the app is, and stops
// cleanly on SIGINT or SIGTERM.
import { buildConfig } from "./config";
import { errorCode } from "./log";
import { startHost } from "./server";

const built = buildConfig(process.env, process.argv.slice(2));
// A bad setting ends the process before startHost runs, so no port is bound yet.
if (!built.ok) {
  process.stderr.write(`Pelmar cannot start: ${built.error}\n`);
  process.exit(1);
}
const config = built.config;

startHost(config).then(
  (host) => {
    process.stdout.write(`Pelmar is running at ${host.url}\n`);
    process.stdout.write(`Documents folder: ${config.dataDir}\n`);
    // Set by the first signal. A second Ctrl+C while close() is still pending is ignored instead
    // of closing the host twice.
    let stopping = false;
    const stop = (): void => {
      if (stopping) return;
      stopping = true;
      host.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  },
  (err: unknown) => {
    // The two common bind failures get a sentence naming the port; any other error shows its code,
    // or its message when it has none.
    const code = errorCode(err);
    const why =
      code === "EADDRINUSE"
        ? `port ${config.port} is already in use (choose another with --port or PELMAR_PORT)`
        : code === "EACCES"
          ? `port ${config.port} is not allowed for this user`
          : code;
    process.stderr.write(`Pelmar cannot start: ${why}\n`);
    process.exit(1);
  },
);
