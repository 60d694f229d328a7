/**
 * Synthesises the player's two sound effects and encodes them to public/sfx/{fight,timer}.mp3:
 * - "fight", the start of an exercise: a bright rising two-note call (G5 then C6), about 0.6 s;
 * - "timer", an exercise's countdown reaching zero: one soft short tick, about 0.15 s.
 * Waveforms are additive sines under simple envelopes, written as 16-bit mono WAV and encoded with
 * the `lame` command (a one-time build step: `apt-get install lame`).
 *
 *   npx tsx tools/art/sfx.ts
 */
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const sampleRate = 44_100;

interface Note {
  /** Seconds from the start of the cue. */
  readonly at: number;
  readonly seconds: number;
  readonly hz: number;
  readonly gain: number;
  /** Relative strengths of harmonics 1, 2, 3…: the timbre. */
  readonly partials: readonly number[];
  /** Attack in seconds, then an exponential decay with this time constant. */
  readonly attack: number;
  readonly decay: number;
  /** The pitch starts this many semitones low and slides up within the attack-to-decay turn. */
  readonly slideFrom?: number;
}

/** Mixes `notes` into a buffer of `seconds`, normalised to `peak` with a short fade at the end. */
export function render(notes: readonly Note[], seconds: number, peak = 0.7): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (const note of notes) {
    const start = Math.round(note.at * sampleRate);
    const length = Math.min(out.length - start, Math.round(note.seconds * sampleRate));
    const partialSum = note.partials.reduce((a, b) => a + b, 0);
    let phase = 0;
    for (let i = 0; i < length; i++) {
      const t = i / sampleRate;
      const slide = note.slideFrom ?? 0;
      const glide = slide === 0 ? 1 : 2 ** ((slide * Math.exp(-t / 0.02)) / 12);
      phase += (2 * Math.PI * note.hz * glide) / sampleRate;
      let value = 0;
      note.partials.forEach((strength, k) => {
        // Higher partials fade faster: the tone mellows as it rings.
        value += strength * Math.sin((k + 1) * phase) * Math.exp((-t * k) / (note.decay * 2));
      });
      const envelope = Math.min(1, t / note.attack) * Math.exp(-Math.max(0, t - note.attack) / note.decay);
      // Each note also fades out over its last 10 ms, so none ends on a click.
      const tail = Math.min(1, (length - i) / (0.01 * sampleRate));
      const index = start + i;
      out[index] = (out[index] ?? 0) + (note.gain * value * envelope * tail) / partialSum;
    }
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.round(0.02 * sampleRate);
  for (let i = 0; i < out.length; i++) {
    const end = Math.min(1, (out.length - 1 - i) / fade);
    out[i] = (out[i] ?? 0) * scale * end;
  }
  return out;
}

const bright = [1, 0.55, 0.3, 0.12];

/** G5 then C6 (a rising fourth), the second note held and ringing. */
export function fightCue(): Float32Array {
  return render(
    [
      {
        at: 0,
        seconds: 0.22,
        hz: 783.99,
        gain: 0.8,
        partials: bright,
        attack: 0.006,
        decay: 0.09,
        slideFrom: -1,
      },
      {
        at: 0.16,
        seconds: 0.44,
        hz: 1046.5,
        gain: 1,
        partials: bright,
        attack: 0.006,
        decay: 0.16,
        slideFrom: -1,
      },
      // An octave above the second note, quietly: the sparkle.
      { at: 0.16, seconds: 0.3, hz: 2093, gain: 0.18, partials: [1], attack: 0.004, decay: 0.07 },
    ],
    0.6,
  );
}

/** A single soft, round tick: low partials only, a quick decay. */
export function timerCue(): Float32Array {
  return render(
    [
      { at: 0, seconds: 0.15, hz: 880, gain: 1, partials: [1, 0.25, 0.05], attack: 0.003, decay: 0.035 },
      { at: 0, seconds: 0.05, hz: 1760, gain: 0.15, partials: [1], attack: 0.001, decay: 0.01 },
    ],
    0.15,
    0.55,
  );
}

/** 16-bit PCM mono WAV. */
export function wavBytes(samples: Float32Array): Uint8Array {
  const data = samples.length * 2;
  const buffer = new ArrayBuffer(44 + data);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + data, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, data, true);
  samples.forEach((v, i) => {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, v)) * 32767), true);
  });
  return new Uint8Array(buffer);
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const outDir = join(root, "public", "sfx");
  await mkdir(outDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), "sfx-"));
  try {
    for (const [name, cue] of [
      ["fight", fightCue()],
      ["timer", timerCue()],
    ] as const) {
      const wav = join(work, `${name}.wav`);
      await writeFile(wav, wavBytes(cue));
      const mp3 = join(outDir, `${name}.mp3`);
      execFileSync("lame", ["--quiet", "--noreplaygain", "-m", "m", "-b", "96", wav, mp3]);
      console.log(`${mp3}: ${(cue.length / sampleRate).toFixed(2)} s`);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await main();
