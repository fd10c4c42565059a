// The page's watch on its host. Every answer to a request tells that the host is there, a refusal
// of the token that it was started again (each start has a token of its own, so this tab's is
// dead for good); a request without an answer, or the UDP socket closing, makes the watch ask the
// host itself, and again every few seconds while nothing answers.
import type { HostLink, HostLinkState } from "../types";

/** The host's status for a request without its token or with one of an earlier start. */
export const TOKEN_REFUSED = 401;
export const PROBE_RETRY_MS = 3000;

/** What the page's requests tell the watch. */
export interface LinkReport {
  /** The host answered a request with this status. */
  answered(status: number): void;
  /** A request got no answer, or the socket to the host closed. */
  doubt(): void;
}

export class HostLinkWatch implements HostLink, LinkReport {
  private cur: HostLinkState = "ok";
  private listeners = new Set<(s: HostLinkState) => void>();
  private probing = false;
  private cancelRetry: (() => void) | null = null;

  /**
   * `probe` asks the host for its status without reporting back here (it rejects when nothing
   * answers); `delay` is the platform clock's one-shot delay.
   */
  constructor(
    private probe: () => Promise<number>,
    private delay: (ms: number, fn: () => void) => () => void,
  ) {}

  state(): HostLinkState {
    return this.cur;
  }

  /** True while the host is being asked. */
  get asking(): boolean {
    return this.probing;
  }

  onChange(l: (s: HostLinkState) => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  answered(status: number): void {
    if (status === TOKEN_REFUSED) this.set("refused");
    else if (this.cur === "unreachable") this.set("ok");
  }

  doubt(): void {
    if (this.cur === "refused" || this.probing || this.cancelRetry) return;
    void this.check();
  }

  private async check(): Promise<void> {
    this.probing = true;
    let status: number | null;
    try {
      status = await this.probe();
    } catch {
      status = null;
    }
    this.probing = false;
    if (status !== null) {
      this.answered(status);
      return;
    }
    this.set("unreachable");
    this.cancelRetry ??= this.delay(PROBE_RETRY_MS, () => {
      this.cancelRetry = null;
      if (this.cur === "unreachable") void this.check();
    });
  }

  /** A refused token stays refused: no later answer can come from the host that knew it. */
  private set(s: HostLinkState): void {
    if (s === this.cur || this.cur === "refused") return;
    this.cur = s;
    if (s !== "unreachable") {
      this.cancelRetry?.();
      this.cancelRetry = null;
    }
    for (const l of [...this.listeners]) l(s);
  }
}
