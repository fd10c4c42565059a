// Raw receiver message capture, switched on by developer tools that come later; until then it
// takes what it is given and keeps nothing.

/** Keeps a received frame as a text file while raw-message capture is on. */
export function saveUDPMsg(_frame: Uint8Array, _key: string, _timeMs: number, _live: boolean): void {}
