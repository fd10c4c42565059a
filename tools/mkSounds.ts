// Makes the alert sounds in assets/qasset/qaudio/: tones synthesized here, and the spoken traffic
// callouts from espeak-ng (Debian package espeak-ng). Run: npx tsx tools/mkSounds.ts
import { Mp3Encoder } from "@breezystack/lamejs";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { RATE, tones, wavBytes, wavSamples } from "./wav";

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset", "qaudio");

/**
 * Order matters: position plus one becomes the file name, so "three" is spoken in 3.wav.
 */
const CLOCK = ["one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve"];

/** Words spoken for each callout file. */
const SPOKEN: Record<string, string> = {
  "traffic.wav": "Traffic",
  "alert.wav": "Traffic alert",
  "low.wav": "low",
  "high.wav": "high",
  "samealt.wav": "same altitude",
  ...Object.fromEntries(CLOCK.map((w, i) => [`${i + 1}.wav`, `${w} o'clock`])),
};

function speak(text: string, dir: string): Uint8Array {
  const f = join(dir, "say.wav");
  // Waits for the program to finish and throws if it fails. The text is passed as one argument
  // without a shell, so spaces and the apostrophe in "o'clock" need no quoting.
  execFileSync("espeak-ng", ["-v", "en-us", "-s", "165", "-w", f, text]);
  // Must be read before the next call, which reuses the same say.wav.
  const { samples, rate } = wavSamples(readFileSync(f));
  return wavBytes(samples, rate);
}

/**
 * Encodes one channel at 96 kbit/s.
 */
function mp3(samples: Int16Array, rate: number): Uint8Array {
  const enc = new Mp3Encoder(1, rate, 96);
  const parts: Uint8Array[] = [];
  // 1152 samples make one MP3 frame at MPEG-1 rates. The last block may be shorter, as subarray
  // stops at the end.
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds back samples between calls; without the flush the end of the sound would be
  // lost.
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const files: Record<string, Uint8Array> = {
    // Receiver heard again: a bright rising two-note ding.
    "ding2.mp3": mp3(
      tones([
        { hz: 1319, ms: 140 },
        { hz: 1760, ms: 420 },
      ]),
      RATE,
    ),
    // Receiver lost: a falling three-note figure.
    "adsblost.wav": wavBytes(
      tones([
        { hz: 988, ms: 220 },
        { hz: 784, ms: 220 },
        { hz: 587, ms: 480 },
      ]),
    ),
    // Receiver too hot: three short equal beeps.
    "adsbtemp.wav": wavBytes(
      tones([
        { hz: 1175, ms: 120 },
        { hz: 0, ms: 80 },
        { hz: 1175, ms: 120 },
        { hz: 0, ms: 80 },
        { hz: 1175, ms: 120 },
      ]),
    ),
  };
  const dir = mkdtempSync(join(tmpdir(), "pelmar-snd-"));
  try {
    for (const [name, text] of Object.entries(SPOKEN)) files[name] = speak(text, dir);
  } finally {
    // Runs even when speech synthesis throws. The error then leaves main before the loop below, so
    // no sound file is written from a partial set.
    rmSync(dir, { recursive: true, force: true });
  }
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(OUT, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}

main();
