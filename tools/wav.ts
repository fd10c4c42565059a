// 16-bit mono PCM as WAV bytes, and the tones the alert sounds are made of.

export const RATE = 22050;

export function wavBytes(samples: Int16Array, rate = RATE): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2);
  const dv = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  dv.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true); // PCM
  dv.setUint16(22, 1, true); // mono
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  ascii(36, "data");
  dv.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) dv.setInt16(44 + i * 2, samples[i]!, true);
  return out;
}

/** Reads the samples back from a 16-bit mono WAV (as espeak-ng writes it), with its rate. */
export function wavSamples(bytes: Uint8Array): { samples: Int16Array; rate: number } {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let rate = RATE;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = dv.getUint32(at + 4, true);
    if (id === "fmt ") rate = dv.getUint32(at + 12, true);
    if (id === "data") {
      const n = Math.min(size, bytes.length - at - 8) >> 1;
      const s = new Int16Array(n);
      for (let i = 0; i < n; i++) s[i] = dv.getInt16(at + 8 + i * 2, true);
      return { samples: s, rate };
    }
    at += 8 + size + (size & 1);
  }
  return { samples: new Int16Array(0), rate };
}

export interface Tone {
  hz: number;
  ms: number;
  /** 0..1 */
  gain?: number;
}

/** Sine tones one after another, each with a short fade in and a decay so nothing clicks. */
export function tones(parts: Tone[], rate = RATE): Int16Array {
  const total = parts.reduce((n, p) => n + Math.round((p.ms * rate) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const p of parts) {
    const n = Math.round((p.ms * rate) / 1000);
    const gain = (p.gain ?? 0.6) * 32767;
    const fade = Math.min(n / 2, rate * 0.005);
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / fade, (n - i) / fade) * Math.exp((-2.5 * i) / n);
      out[at + i] = p.hz > 0 ? Math.round(gain * env * Math.sin((2 * Math.PI * p.hz * i) / rate)) : 0;
    }
    at += n;
  }
  return out;
}
