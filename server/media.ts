/** Sounds the demo content plays, made in code (nothing is fetched): 16-bit mono WAV. */

const RATE = 22050;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The broadcast station's four-note chime (C5 E5 G5 C6), each a decaying bell tone. */
export function chimeWav(): Buffer {
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const step = 0.45;
  const total = Math.ceil((step * notes.length + 1.6) * RATE);
  const out = new Float32Array(total);
  notes.forEach((f, k) => {
    const start = Math.round(k * step * RATE);
    for (let i = 0; start + i < total; i++) {
      const t = i / RATE;
      const env = Math.exp(-2.6 * t) * Math.min(1, t * 200);
      // a bell: the fundamental with a softer octave and an inharmonic partial
      out[start + i]! += 0.28 * env * (Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) + 0.12 * Math.sin(2 * Math.PI * 2.76 * f * t));
    }
  });
  return wav(out);
}
