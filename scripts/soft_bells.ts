// Synthesises the notification sound "soft_bells": three soft bell strikes,
// each a sum of exponentially decaying sines at a bell's inharmonic partials.
// Writes the Android raw resource (WAV) and the iOS bundle sound (AIFF), both
// 16-bit mono PCM, which both systems play as notification sounds.
//
//   node scripts/soft_bells.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const SAMPLE_RATE = 44100;
export const DURATION = 2.4;

export const ANDROID_SOUND = 'android/app/src/main/res/raw/soft_bells.wav';
export const IOS_SOUND = 'ios/App/App/soft_bells.aiff';

// Partials of a small bell relative to its strike note: [ratio, level, decay seconds].
const PARTIALS: [number, number, number][] = [
  [0.5, 0.18, 1.6],
  [1, 1, 1.1],
  [1.19, 0.25, 0.8],
  [1.5, 0.3, 0.7],
  [2, 0.35, 0.55],
  [2.74, 0.15, 0.35],
  [4.07, 0.06, 0.2],
];

// Strikes: [start seconds, strike frequency Hz, loudness]. A falling third and
// the fifth below: friendly, not an alarm.
const STRIKES: [number, number, number][] = [
  [0, 1318.5, 0.9],
  [0.32, 1046.5, 0.8],
  [0.64, 880, 0.75],
];

/** The sound as samples in -1..1. */
export function synthesise(rate = SAMPLE_RATE, duration = DURATION): Float64Array {
  const n = Math.round(rate * duration);
  const out = new Float64Array(n);
  const attack = 0.004 * rate;
  for (const [start, freq, loud] of STRIKES) {
    const s0 = Math.round(start * rate);
    for (const [ratio, level, decay] of PARTIALS) {
      const f = freq * ratio;
      if (f >= rate / 2) continue;
      const w = (2 * Math.PI * f) / rate;
      const k = 1 / (decay * rate);
      for (let i = s0; i < n; i++) {
        const t = i - s0;
        const env = Math.min(1, t / attack) * Math.exp(-t * k);
        if (env < 1e-5 && t > attack) break;
        out[i] += loud * level * env * Math.sin(w * t);
      }
    }
  }
  // Normalise to a soft peak and fade the last 200 ms to silence.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const gain = 0.6 / peak;
  const fade = Math.round(0.2 * rate);
  for (let i = 0; i < n; i++) {
    const tail = Math.min(1, (n - 1 - i) / fade);
    out[i] *= gain * tail;
  }
  return out;
}

function pcm16(samples: Float64Array, bigEndian: boolean): Buffer {
  const b = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    const s = Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
    if (bigEndian) b.writeInt16BE(s, i * 2);
    else b.writeInt16LE(s, i * 2);
  });
  return b;
}

export function wav(samples: Float64Array, rate = SAMPLE_RATE): Buffer {
  const data = pcm16(samples, false);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** The 80-bit extended float that AIFF uses for its sample rate. */
function extended80(value: number): Buffer {
  const b = Buffer.alloc(10);
  let exp = Math.floor(Math.log2(value));
  const mant = value / 2 ** exp; // 1 <= mant < 2
  exp += 16383;
  b.writeUInt16BE(exp, 0);
  const hi = Math.floor(mant * 2 ** 31);
  const lo = Math.floor((mant * 2 ** 31 - hi) * 2 ** 32);
  b.writeUInt32BE(hi >>> 0, 2);
  b.writeUInt32BE(lo >>> 0, 6);
  return b;
}

export function aiff(samples: Float64Array, rate = SAMPLE_RATE): Buffer {
  const data = pcm16(samples, true);
  const comm = Buffer.alloc(26);
  comm.write('COMM', 0, 'ascii');
  comm.writeUInt32BE(18, 4);
  comm.writeUInt16BE(1, 8); // channels
  comm.writeUInt32BE(samples.length, 10); // frames
  comm.writeUInt16BE(16, 14); // bits
  extended80(rate).copy(comm, 16);
  const ssnd = Buffer.alloc(16);
  ssnd.write('SSND', 0, 'ascii');
  ssnd.writeUInt32BE(8 + data.length, 4);
  // offset and block size stay 0
  const form = Buffer.alloc(12);
  form.write('FORM', 0, 'ascii');
  form.writeUInt32BE(4 + comm.length + ssnd.length + data.length, 4);
  form.write('AIFF', 8, 'ascii');
  return Buffer.concat([form, comm, ssnd, data]);
}

function main(): void {
  const root = join(dirname(new URL(import.meta.url).pathname), '..');
  const samples = synthesise();
  for (const [path, bytes] of [
    [ANDROID_SOUND, wav(samples)],
    [IOS_SOUND, aiff(samples)],
  ] as const) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main();
