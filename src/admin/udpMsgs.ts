// Raw receiver message capture and the hidden codes of the aircraft-ID field. Both are switched
// on by developer tools that come later; until then they take what they are given and keep nothing.

/** Keeps a received frame as a text file while raw-message capture is on. */
export function saveUDPMsg(_frame: Uint8Array, _key: string, _timeMs: number, _live: boolean): void {}

/** Every non-blank text typed into the aircraft-ID field. */
export function procCheatCode(_text: string): void {}
