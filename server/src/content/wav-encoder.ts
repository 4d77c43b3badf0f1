/** A mono 16-bit PCM WAV file of a few soft tones, one after the other. */
export function encodeToneWav(frequencies: number[], secondsEach: number, sampleRate = 8000): Buffer {
  const perTone = Math.round(secondsEach * sampleRate);
  const samples = perTone * frequencies.length;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  frequencies.forEach((frequency, t) => {
    for (let i = 0; i < perTone; i++) {
      // Short fades at both ends of every tone avoid clicks.
      const fade = Math.min(1, i / 400, (perTone - i) / 400);
      const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * fade;
      out.writeInt16LE(Math.round(value * 32767), 44 + (t * perTone + i) * 2);
    }
  });
  return out;
}
