// Raw receiver message capture and the hidden codes of the aircraft-ID field. Both are switched
// on by developer tools that come later; until then they take what they are given and keep nothing.

export { saveUDPMsg } from "./udpCapture";

/** Every non-blank text typed into the aircraft-ID field. */
export function procCheatCode(_text: string): void {}
