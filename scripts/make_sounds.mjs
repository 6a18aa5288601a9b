// Writes the application's alert sounds (public/sounds/*.wav): short tone patterns made here from sine
// waves, 8 kHz, 8-bit mono. Run `node scripts/make_sounds.mjs` after changing a pattern.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 8000;

/** Samples of `notes` ([frequency Hz, seconds], 0 Hz is a rest), each with a soft attack and decay. */
function render(notes) {
  const samples = [];
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, i / 80) * Math.min(1, (count - i) / 400);
      const value = frequency === 0 ? 0 : Math.sin(2 * Math.PI * frequency * t) * 0.8 * envelope;
      samples.push(Math.round(128 + value * 127));
    }
  }
  return samples;
}

function wav(samples) {
  const bytes = new Uint8Array(44 + samples.length);
  const view = new DataView(bytes.buffer);
  const text = (offset, value) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  bytes.set(samples, 44);
  return bytes;
}

const SOUNDS = {
  tone: [
    [880, 0.22],
    [0, 0.05],
    [1320, 0.35],
  ],
  female: [
    [660, 0.16],
    [880, 0.16],
    [990, 0.3],
  ],
  male: [
    [330, 0.16],
    [440, 0.16],
    [495, 0.3],
  ],
  cancel_female: [
    [990, 0.18],
    [660, 0.18],
    [440, 0.34],
  ],
  cancel_male: [
    [495, 0.18],
    [330, 0.18],
    [220, 0.34],
  ],
  beep: [[1000, 0.15]],
};

const directory = fileURLToPath(new URL('../public/sounds/', import.meta.url));
mkdirSync(directory, { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS)) {
  writeFileSync(`${directory}${name}.wav`, wav(render(notes)));
}
console.log(`Wrote ${Object.keys(SOUNDS).length} sounds to ${directory}`);
