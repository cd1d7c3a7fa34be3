/*
 * Checks the WAV reader, the resampler and the phrase rendering against small inputs built in
 * memory. The wav helper writes a header and samples, and the cases bend single header fields to
 * steer lerWav into accepting or refusing. The last case runs the real espeak-ng and fails when it
 * is not installed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TAXA_MODELO, volume } from './audio';
import { FRASES_FALADAS, lerWav, prepararFalas, reamostrar } from './fala';

/**
 * The options alter only header fields: the samples are written as 16 bits whatever bits or canais
 * say, and tamanhoDados changes the declared data size, not the bytes present.
 */
function wav(o: { taxa?: number; canais?: number; bits?: number; amostras: number[]; tamanhoDados?: number }): Buffer {
  const dados = Buffer.alloc(o.amostras.length * 2);
  o.amostras.forEach((v, i) => dados.writeInt16LE(v, i * 2));
  const cabeca = Buffer.alloc(44);
  cabeca.write('RIFF', 0, 'ascii');
  cabeca.writeUInt32LE(36 + dados.length, 4);
  cabeca.write('WAVEfmt ', 8, 'ascii');
  cabeca.writeUInt32LE(16, 16);
  cabeca.writeUInt16LE(1, 20);
  cabeca.writeUInt16LE(o.canais ?? 1, 22);
  cabeca.writeUInt32LE(o.taxa ?? 22050, 24);
  cabeca.writeUInt32LE((o.taxa ?? 22050) * 2, 28);
  cabeca.writeUInt16LE(2, 32);
  cabeca.writeUInt16LE(o.bits ?? 16, 34);
  cabeca.write('data', 36, 'ascii');
  cabeca.writeUInt32LE(o.tamanhoDados ?? dados.length, 40);
  return Buffer.concat([cabeca, dados]);
}

describe('rendered speech', () => {
  it('reads the samples of a WAV file, also one written to a pipe with no length', () => {
    // The second size far exceeds the buffer, so lerWav has to stop at the end of the file.
    for (const tamanhoDados of [undefined, 0x7ffff000]) {
      const lido = lerWav(wav({ amostras: [1, -2, 300], tamanhoDados }));
      // Little-endian pairs: -2 is 0xfffe, stored as fe ff, and 300 is 0x012c, stored as 2c 01.
      assert.deepEqual(lido && { taxa: lido.taxa, pcm: [...lido.pcm] }, { taxa: 22050, pcm: [1, 0, 0xfe, 0xff, 0x2c, 0x01] });
    }
  });

  it('refuses what is not 16-bit mono PCM', () => {
    assert.equal(lerWav(wav({ canais: 2, amostras: [1, 2] })), null);
    assert.equal(lerWav(wav({ bits: 8, amostras: [1, 2] })), null);
    assert.equal(lerWav(Buffer.from('not a wave file at all')), null);
  });

  it('resamples 22050 Hz to 24000 Hz by interpolation', () => {
    const rampa = Buffer.alloc(22050 * 2);
    for (let i = 0; i < 22050; i++) rampa.writeInt16LE(i - 11025, i * 2);
    const saida = reamostrar(rampa, 22050, TAXA_MODELO);
    assert.ok(Math.abs(saida.length / 2 - 24000) <= 1, 'one second stays one second');
    assert.equal(saida.readInt16LE(0), -11025);
    // Output sample 12000 falls exactly on input sample 11025, where the ramp crosses 0.
    assert.equal(saida.readInt16LE(12000 * 2), Math.round(-11025 + (12000 * 22050) / 24000));
  });

  it('falls back to nothing (the tone) when espeak-ng is missing', async () => {
    assert.equal((await prepararFalas('/nao/existe/espeak-ng')).size, 0);
  });

  it('renders every phrase as audible 24000 Hz speech with espeak-ng', async () => {
    const falas = await prepararFalas();
    assert.deepEqual([...falas.keys()].sort(), Object.keys(FRASES_FALADAS).sort(), 'espeak-ng must be installed (apt-get install -y espeak-ng)');
    for (const [frase, pcm] of falas) {
      const segundos = pcm.length / 2 / TAXA_MODELO;
      assert.ok(segundos > 1 && segundos < 12, `${frase}: ${segundos} s`);
      assert.ok(volume(pcm) > 500, `${frase} is audible`);
    }
  });
});
