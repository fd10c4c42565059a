// A service that a layer above hands down when the app starts. The core and the UI kit reach the
// subsystems above them only through such slots, so their imports run one way; the app, which
// knows every subsystem, fills each slot before anything runs.

export interface SvcSlot<T> {
  /** Installs the service; null takes it out again (tests). */
  set(svc: T | null): void;
  /** The installed service, else the fallback; with neither a wiring fault that must not pass silently. */
  get(): T;
}

export function svcSlot<T>(what: string, fallback: T | null = null): SvcSlot<T> {
  let cur: T | null = null;
  return {
    set(svc: T | null): void {
      cur = svc;
    },
    get(): T {
      const s = cur ?? fallback;
      if (s === null) throw new Error(what + ": its services are not installed");
      return s;
    },
  };
}
