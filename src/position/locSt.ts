// The location service's state, read by the start-up and the position panels.

export const locSrv = {
  /** None: nothing tried yet; 0 subscribed; -1 services off; -2 denied; -3 denied for ever. */
  posState: null as number | null,
  posSub: null as (() => void) | null,
  /** First start of the service in this run; the receiver link opens 2 s after it. */
  gpsStartMs: null as number | null,
};
