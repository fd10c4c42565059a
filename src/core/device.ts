// Device values read once at start; none before that.
export const device = {
  /** 0 Android, 1 any other platform; null until read. */
  devKind: null as number | null,
  devType: null as number | null,
  osText: null as string | null,
  devModel: null as string | null,
};

/** True on every platform but Android. */
export function isIOS(): boolean {
  return device.devKind !== 0;
}
