// A service that a layer above hands down when the app starts. The core, the UI kit and each
// subsystem reach what lies above them only through such slots, so their imports run one way; the
// app, which knows every subsystem, fills each slot before anything runs.

export interface SvcSlot<T> {
  /** Installs the service; null takes it out again, back to the default (tests). */
  set(svc: T | null): void;
  /**
   * Installs these members over what is installed so far, or over the default where nothing is;
   * several wiring steps may each add their part. Null goes back to the default.
   */
  merge(part: Partial<T> | null): void;
  /** Installs these members; those left out answer as the default's. Null goes back to the default. */
  setPart(part: Partial<T> | null): void;
  /** The installed service, else the default; with neither a wiring fault that must not pass silently. */
  get(): T;
}

export function svcSlot<T extends object>(what: string, fallback: T | null = null): SvcSlot<T> {
  let cur: T | null = null;
  const get = (): T => {
    const s = cur ?? fallback;
    if (s === null) throw new Error(what + ": its services are not installed");
    return s;
  };
  return {
    set(svc: T | null): void {
      cur = svc;
    },
    merge(part: Partial<T> | null): void {
      cur = part ? { ...get(), ...part } : null;
    },
    setPart(part: Partial<T> | null): void {
      cur = null;
      if (part) cur = { ...get(), ...part };
    },
    get,
  };
}
