// The host's own log: one line per event on stderr. Callers pass names, statuses and error codes,
// never tokens or secret values.

export type Log = (line: string) => void;

/** Keeps an event on one line, whatever the error text carried. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, " ").trim();
}

export const stderrLog: Log = (line) => {
  process.stderr.write(`host: ${oneLine(line)}\n`);
};

/** The code of a Node error (ENOENT, ECONNREFUSED, ...), or its message when it has none. */
export function errorCode(err: unknown): string {
  if (err && typeof err === "object") {
    const code = (err as { code?: unknown }).code;
    if (typeof code === "string" && code) return code;
    const message = (err as { message?: unknown }).message;
    if (typeof message === "string" && message) return oneLine(message);
  }
  return oneLine(String(err));
}
