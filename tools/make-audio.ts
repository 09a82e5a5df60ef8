/**
 * Synthesizes every sound file of the game into audio/: two music loops and the effects.
 * Everything is computed from code with a seeded noise source, so a run always writes the same
 * bytes. Run: npx tsx tools/make-audio.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SoundName, type SoundFile } from '../src/manager/SoundNames';
import { seededRandom } from '../src/util/SeededRandom';

// Mono at 16 kHz: every tone of ours lies far below its 8 kHz limit, and the package stays small.
export const SAMPLE_RATE = 16000;

/**
 * Phase is in radians and grows without wrapping. The frequency is passed along so that additive
 * waves can tell how many partials fit; sine ignores it.
 */
type Wave = (phase: number, freq: number) => number;

/** One channel of samples; a looping track wraps what it writes past its end to its start. */
class Track {
  /**
   * Plain sums of everything drawn, free to go beyond 1, since encodeWav scales the whole track by
   * its peak.
   */
  readonly data: Float32Array;

  constructor(
    seconds: number,
    private readonly _loop = false,
  ) {
    // Rounded to whole samples: the battle loop's 14.545 seconds become 232727.
    this.data = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  }

  add(index: number, value: number): void {
    const n = this.data.length;
    // Writes add to what is there, which is how notes mix. Past the end a one-shot track drops the
    // value, while a loop of 100 samples puts index 103 at 3, so the tail of the last bar sounds
    // under the first.
    if (index < n) this.data[index] = (this.data[index] ?? 0) + value;
    else if (this._loop) this.data[index % n] = (this.data[index % n] ?? 0) + value;
  }
}

/** Noise in [-1, 1) from the shared seeded generator, so the noise is the same on every run. */
function noiseSource(seed: number): () => number {
  const random = seededRandom(seed);
  return () => random() * 2 - 1;
}

const TAU = Math.PI * 2;
const sine: Wave = (p) => Math.sin(p);
/** Additive waves stop below the Nyquist frequency, so high notes do not alias into noise. */
function harmonics(weight: (k: number) => number, limit: number): Wave {
  return (p, f) => {
    let sum = 0;
    // At 1000 Hz eight partials fit; at 440 Hz 18 would fit and the limit decides. Above 8000 Hz
    // top is 0 and the wave is silent. Math.max keeps a frequency of 0 from dividing by zero.
    const top = Math.min(limit, Math.floor(SAMPLE_RATE / 2 / Math.max(f, 1)));
    for (let k = 1; k <= top; k++) sum += Math.sin(k * p) * weight(k);
    return sum;
  };
}
const saw = harmonics((k) => 1 / k, 12);
const square = harmonics((k) => (k % 2 === 1 ? 1 / k : 0), 11);
/**
 * Odd partials with alternating signs: 1, -1/9, 1/25, -1/49, 1/81.
 */
const triangle = harmonics((k) => (k % 2 === 1 ? ((k - 1) / 2) % 2 === 0 ? 1 / (k * k) : -1 / (k * k) : 0), 9);

/**
 * Attack, decay and release are times in seconds, sustain is a level from 0 to 1. The release
 * comes on top of the note's length.
 */
interface Envelope {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

/**
 * Linear ramps: up over attack, down to sustain over decay, then to 0 over release once length is
 * past. With pluck, t = 0.13 is halfway through the decay, so the level is 1 - 0.75 * 0.5 = 0.625.
 * The decay keeps running under the release, so the level does not jump at length. Release is a
 * divisor and must be above 0.
 */
function envelopeAt(t: number, length: number, e: Envelope): number {
  if (t < e.attack) return t / e.attack;
  const held = t - e.attack < e.decay ? 1 - (1 - e.sustain) * ((t - e.attack) / e.decay) : e.sustain;
  if (t < length) return held;
  return Math.max(0, held * (1 - (t - length) / e.release));
}

interface Note {
  start: number;
  length: number;
  /**
   * A function gets the seconds since this note's start, not the track's time.
   */
  freq: number | ((t: number) => number);
  wave: Wave;
  gain: number;
  env: Envelope;
}

function note(track: Track, n: Note): void {
  const from = Math.round(n.start * SAMPLE_RATE);
  // A menu pad lasts 2.3 + 0.5 seconds in a bar of 2.4, so its release overlaps the next chord by
  // 0.4 seconds.
  const total = Math.ceil((n.length + n.env.release) * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const f = typeof n.freq === 'number' ? n.freq : n.freq(t);
    // Adding up small phase steps keeps the wave continuous while the frequency glides; computing
    // it as frequency times t would give a wrong pitch for moving frequencies.
    phase += (TAU * f) / SAMPLE_RATE;
    track.add(from + i, n.wave(phase, f) * envelopeAt(t, n.length, n.env) * n.gain);
  }
}

interface NoiseHit {
  start: number;
  length: number;
  gain: number;
  /** One-pole low-pass factor (0..1, smaller is darker), optionally moving over the hit. */
  tone: number | ((t: number) => number);
  highPass?: boolean;
  /**
   * Time constant in seconds: the level is down to about 37 percent after this long. Unlike the
   * envelope's decay it is no end point; length cuts the hit off.
   */
  decay: number;
}

function noiseHit(track: Track, random: () => number, h: NoiseHit): void {
  const from = Math.round(h.start * SAMPLE_RATE);
  const total = Math.round(h.length * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const k = typeof h.tone === 'number' ? h.tone : h.tone(t);
    const white = random();
    // Moves low towards the white noise by the share k: 1 passes the noise unchanged, small values
    // smooth it. What is left over, white - low, is the bright part that highPass keeps.
    low += k * (white - low);
    const value = h.highPass ? white - low : low;
    // Ramps up over 40 samples, 2.5 ms, so the hit does not start with a click.
    const fadeIn = Math.min(1, i / 40);
    track.add(from + i, value * Math.exp(-t / h.decay) * fadeIn * h.gain);
  }
}

/**
 * Equal temperament: note 69 is 440 Hz and 12 notes more double it, so 81 is 880 Hz.
 */
const midi = (n: number): number => 440 * 2 ** ((n - 69) / 12);
const pluck: Envelope = { attack: 0.005, decay: 0.25, sustain: 0.25, release: 0.12 };
const pad: Envelope = { attack: 0.35, decay: 0.5, sustain: 0.7, release: 0.5 };
const blip: Envelope = { attack: 0.002, decay: 0.05, sustain: 0.5, release: 0.04 };

/** Calm home-screen loop: eight bars of C, Am, F, G with a pad, a walking bass and a plucked line. */
function mainMenu(): Track {
  const beat = 60 / 100;
  const bar = beat * 4;
  const track = new Track(bar * 8, true);
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const line = [0, 2, 1, 2, 0, 1, 2, 1];
  for (let b = 0; b < 8; b++) {
    const chord = chords[b % 4] ?? [60, 64, 67];
    // Starts are worked out from the bar number, not from a running sum, so rounding to samples
    // does not pile up.
    const t0 = b * bar;
    for (const n of chord) note(track, { start: t0, length: bar - 0.1, freq: midi(n), wave: triangle, gain: 0.09, env: pad });
    // Relies on each chord listing its root first. Two octaves down, 60 becomes 36, and the four
    // beats play root, root, octave and fifth.
    const root = (chord[0] ?? 60) - 24;
    for (let q = 0; q < 4; q++) {
      const step = q === 3 ? 7 : q === 2 ? 12 : 0;
      note(track, { start: t0 + q * beat, length: beat * 0.8, freq: midi(root + step), wave: sine, gain: 0.28, env: pluck });
    }
    for (let e = 0; e < 8; e++) {
      // Every second bar rests on its last eighth. From the fifth bar on, the second half of the
      // line moves up an octave.
      if (b % 2 === 1 && e === 7) continue;
      const pick = chord[line[e] ?? 0] ?? 60;
      const lift = e >= 4 && b >= 4 ? 12 : 0;
      note(track, { start: t0 + (e * beat) / 2, length: beat * 0.35, freq: midi(pick + 12 + lift), wave: sine, gain: 0.12, env: pluck });
    }
  }
  return track;
}

/** Driving battle loop: eight bars in A minor with kick, snare, hats, an eighth-note bass and a riff. */
function gameBgm(): Track {
  const beat = 60 / 132;
  const bar = beat * 4;
  const track = new Track(bar * 8, true);
  const random = noiseSource(0x5eed);
  // Roots are MIDI notes, one for each bar. The riff steps are semitones above the fixed note 57,
  // so the riff does not follow the roots.
  const roots = [57, 53, 48, 55, 57, 53, 55, 52];
  const riff = [12, 15, 19, 15, 12, 10, 7, 10];
  for (let b = 0; b < 8; b++) {
    const t0 = b * bar;
    const root = roots[b] ?? 57;
    for (let q = 0; q < 4; q++) {
      const t = t0 + q * beat;
      // Kick: the pitch falls from 150 Hz towards 40 and is near 45 after a tenth of a second.
      note(track, { start: t, length: 0.12, freq: (x) => 40 + 110 * Math.exp(-x * 30), wave: sine, gain: 0.55, env: { attack: 0.001, decay: 0.12, sustain: 0, release: 0.02 } });
      if (q % 2 === 1) noiseHit(track, random, { start: t, length: 0.18, gain: 0.3, tone: 0.45, decay: 0.06 });
    }
    for (let e = 0; e < 8; e++) {
      const t = t0 + (e * beat) / 2;
      noiseHit(track, random, { start: t, length: 0.05, gain: e % 2 === 0 ? 0.12 : 0.07, tone: 0.3, highPass: true, decay: 0.015 });
      note(track, { start: t, length: beat * 0.4, freq: midi(root - 24 + (e === 7 ? 7 : 0)), wave: square, gain: 0.13, env: pluck });
    }
    // Bars 4 and 8 play just the first half of the riff.
    const riffNotes = b % 4 === 3 ? riff.slice(0, 4) : riff;
    riffNotes.forEach((step, e) => {
      note(track, { start: t0 + (e * beat) / 2, length: beat * 0.3, freq: midi(57 + step), wave: saw, gain: 0.05, env: pluck });
    });
  }
  return track;
}

/**
 * The return type asks for each sound file but the two loops, so a new SoundFile without a recipe
 * here does not compile.
 */
function effects(): Record<Exclude<SoundFile, 'mainmenu.wav' | 'gameBGM.wav'>, Track> {
  // One generator feeds the noise of all effects in the order they are drawn. Adding, moving or
  // lengthening a hit shifts the noise, and so the bytes, of the effects after it.
  const random = noiseSource(0xbada55);
  const make = (seconds: number, draw: (t: Track) => void): Track => {
    // These tracks do not loop: a tail that runs past the given seconds is cut off.
    const t = new Track(seconds);
    draw(t);
    return t;
  };
  return {
    'button.wav': make(0.09, (t) => {
      note(t, { start: 0, length: 0.03, freq: 1250, wave: sine, gain: 0.6, env: blip });
      note(t, { start: 0, length: 0.02, freq: 2500, wave: sine, gain: 0.2, env: blip });
    }),
    'buttonClickback.wav': make(0.2, (t) => {
      note(t, { start: 0, length: 0.05, freq: 900, wave: sine, gain: 0.5, env: blip });
      note(t, { start: 0.07, length: 0.06, freq: 600, wave: sine, gain: 0.5, env: blip });
    }),
    'cannonShot.wav': make(0.45, (t) => {
      note(t, { start: 0, length: 0.25, freq: (x) => 45 + 120 * Math.exp(-x * 18), wave: sine, gain: 0.8, env: { attack: 0.002, decay: 0.25, sustain: 0, release: 0.05 } });
      noiseHit(t, random, { start: 0, length: 0.4, gain: 0.7, tone: (x) => 0.5 * Math.exp(-x * 8) + 0.05, decay: 0.09 });
    }),
    'shotgunShot.wav': make(0.4, (t) => {
      // Three overlapping bursts within 40 ms, with gains 0.6, 0.48 and 0.36.
      for (const [i, at] of [0, 0.018, 0.04].entries()) {
        noiseHit(t, random, { start: at, length: 0.3, gain: 0.6 - i * 0.12, tone: (x) => 0.8 * Math.exp(-x * 12) + 0.1, decay: 0.05 });
      }
      note(t, { start: 0, length: 0.1, freq: (x) => 80 + 140 * Math.exp(-x * 25), wave: sine, gain: 0.5, env: { attack: 0.002, decay: 0.1, sustain: 0, release: 0.03 } });
    }),
    'missileShot.wav': make(0.65, (t) => {
      // The filter opens from 0.05 to 0.55 over the first 0.4 seconds, so the noise grows brighter
      // while the saw note below climbs.
      noiseHit(t, random, { start: 0, length: 0.6, gain: 0.6, tone: (x) => 0.05 + 0.5 * Math.min(1, x * 2.5), decay: 0.3 });
      note(t, { start: 0, length: 0.45, freq: (x) => 220 + 500 * x, wave: saw, gain: 0.08, env: { attack: 0.04, decay: 0.3, sustain: 0.4, release: 0.15 } });
    }),
    'tankHit.wav': make(0.35, (t) => {
      for (const [f, g] of [
        [523, 0.25],
        [1187, 0.18],
        [1733, 0.12],
      ] as const) {
        // The three frequencies are no whole multiples of each other, which makes the ring
        // metallic. With sustain 1 the decay does nothing, and the 0.28 second release is the
        // fading ring.
        note(t, { start: 0, length: 0.02, freq: f, wave: sine, gain: g, env: { attack: 0.001, decay: 0.02, sustain: 1, release: 0.28 } });
      }
      noiseHit(t, random, { start: 0, length: 0.08, gain: 0.5, tone: 0.6, decay: 0.02 });
    }),
    'tankDestroy.wav': make(1.4, (t) => {
      noiseHit(t, random, { start: 0, length: 1.35, gain: 0.9, tone: (x) => 0.35 * Math.exp(-x * 3) + 0.02, decay: 0.35 });
      noiseHit(t, random, { start: 0.12, length: 0.8, gain: 0.4, tone: 0.12, decay: 0.25 });
      note(t, { start: 0, length: 0.6, freq: (x) => 30 + 70 * Math.exp(-x * 5), wave: sine, gain: 0.7, env: { attack: 0.003, decay: 0.6, sustain: 0, release: 0.2 } });
    }),
    'levelup.wav': make(0.8, (t) => {
      [72, 76, 79, 84].forEach((n, i) => {
        note(t, { start: i * 0.09, length: 0.12, freq: midi(n), wave: square, gain: 0.16, env: { ...pluck, release: 0.2 } });
      });
      note(t, { start: 0.36, length: 0.2, freq: midi(88), wave: sine, gain: 0.25, env: { ...pluck, release: 0.2 } });
    }),
    'gethealth.wav': make(0.55, (t) => {
      note(t, { start: 0, length: 0.35, freq: (x) => 440 + 440 * x * 2.5, wave: triangle, gain: 0.5, env: { attack: 0.02, decay: 0.2, sustain: 0.6, release: 0.15 } });
      // Starts 0.1 seconds later and runs on its own clock, from 660 Hz instead of 440 and rising
      // faster in the same proportion.
      note(t, { start: 0.1, length: 0.25, freq: (x) => 660 + 660 * x * 2.5, wave: sine, gain: 0.2, env: { attack: 0.02, decay: 0.2, sustain: 0.5, release: 0.12 } });
    }),
    'eatexp.wav': make(0.16, (t) => {
      note(t, { start: 0, length: 0.04, freq: midi(91), wave: sine, gain: 0.4, env: blip });
      note(t, { start: 0.045, length: 0.05, freq: midi(96), wave: sine, gain: 0.35, env: blip });
    }),
  };
}

/** 16-bit mono PCM WAV, peak-normalised; the one format every browser and host plays. */
export function encodeWav(samples: Float32Array, peakTarget = 0.89): Uint8Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Quiet tracks are raised as well as loud ones lowered. A silent or empty track has peak 0 and
  // gets scale 0, which avoids a division by zero.
  const scale = peak > 0 ? peakTarget / peak : 0;
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // Header numbers are little-endian, hence the true arguments. 36 is the 44-byte header without
  // the first 8 bytes.
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  // Bytes per second: one channel of two bytes per sample. The 2 written next is the size of one
  // sample frame.
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  // With peak 2 and target 0.89 the scale is 0.445, so the loudest sample becomes 0.89 * 32767,
  // rounded to 29163.
  samples.forEach((s, i) => view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), true));
  return bytes;
}

/** Every sound file of the game, by file name. */
export function renderSounds(): Map<SoundFile, Uint8Array> {
  const out = new Map<SoundFile, Uint8Array>();
  out.set(SoundName.mainMenu, encodeWav(mainMenu().data, 0.8));
  out.set(SoundName.gameBgm, encodeWav(gameBgm().data, 0.8));
  // Object.entries widens the keys to string, hence the cast. Effects use the default peak of
  // 0.89, a little above the loops' 0.8.
  for (const [name, track] of Object.entries(effects())) out.set(name as SoundFile, encodeWav(track.data));
  return out;
}

/**
 * Found from this module's own place, so the working directory does not matter.
 */
export const AUDIO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'audio');

// True just when run as a script: the test imports this module and must compare the shipped files,
// not overwrite them.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  mkdirSync(AUDIO_DIR, { recursive: true });
  for (const [name, bytes] of renderSounds()) {
    writeFileSync(join(AUDIO_DIR, name), bytes);
    console.log(`audio/${name}: ${bytes.length} bytes`);
  }
}
