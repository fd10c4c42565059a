// The saved track's byte format. Encoding comes with the track writer; until then a track has no words.
import type { PosFix } from "./posFix";

/** What the encoder reads of a recording. */
export interface TrkSrc {
  fixes: readonly PosFix[];
  startMs: number;
  createdMs: number;
  endMs: number | null;
}

/** The track's 64-bit words; empty for a track without points. */
export function encTrk(_t: TrkSrc): bigint[] {
  return [];
}

/** The track file's bytes for the words; null when there are none. */
export function trkBytes(_words: readonly bigint[]): Uint8Array | null {
  return null;
}
