/*
 * Exercises the audio path in both directions without real sound: floats to Base64 PCM and back,
 * resampling, the microphone's chunking and the playback schedule, plus the UTF-8 decoder. The
 * streaming classes keep state between calls, so several tests feed them in small pieces and count
 * what comes out. Playback runs against a clock the test moves by hand and sources that only
 * record what they were told.
 */
import { base64ParaBytes, bytesParaBase64 } from '@/plataforma/base64';

import { AgendaSemEmendas, FilaDeVoz, type FonteAgendada } from './fila-audio';
import { base64ParaFloat, Captacao, floatParaBase64, floatParaPcm16, pcm16ParaFloat, Reamostrador } from './pcm';
import { decodificarUtf8 } from './utf8';

describe('PCM conversion', () => {
  it('writes 16-bit little-endian samples, clipping and rounding at the ends', () => {
    const bytes = floatParaPcm16(Float32Array.from([0, 1, -1, 0.5, -0.5, 2, -3, Number.NaN]));
    // Positive values scale by 32767 and negative ones by 32768, so both ends fit: 1 is 0x7fff and
    // -1 is 0x8000, low byte first. 0.5 gives 16383.5 and rounds to 0x4000; 2 and -3 are clipped,
    // and NaN becomes silence.
    expect([...bytes]).toEqual([0, 0, 0xff, 0x7f, 0x00, 0x80, 0x00, 0x40, 0x00, 0xc0, 0xff, 0x7f, 0x00, 0x80, 0, 0]);
  });

  it('round-trips Float32 through 16-bit LE and Base64 within two steps of the scale', () => {
    const amostras = Float32Array.from({ length: 999 }, (_, i) => Math.sin(i / 7) * 0.9);
    const texto = floatParaBase64(amostras);
    expect(texto).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(base64ParaBytes(texto)).toHaveLength(1998);
    const volta = base64ParaFloat(texto);
    expect(volta).toHaveLength(999);
    // Rounding costs up to half a step, and positive samples lose up to one more because they are
    // written with 32767 and read with 32768.
    expect(Math.max(...volta.map((v, i) => Math.abs(v - amostras[i])))).toBeLessThan(2 / 32768);
  });

  it('ignores an odd trailing byte and reads negative samples', () => {
    expect([...pcm16ParaFloat(Uint8Array.from([0x00, 0x80, 0x01]))]).toEqual([-1]);
  });

  it.each([
    ['filler and line breaks skipped', 'AP8A\ngA==', [0x00, 0xff, 0x00, 0x80]],
    ['unpadded', 'AP8AgA', [0x00, 0xff, 0x00, 0x80]],
    ['characters outside the alphabet skipped', 'A*P8-AgA!', [0x00, 0xff, 0x00, 0x80]],
    ['nothing readable', '===!!', []],
  ])('decodes Base64 leniently: %s', (_caso, texto, bytes) => {
    expect([...base64ParaBytes(texto)]).toEqual(bytes);
  });

  it('decodes Base64 as the platform encodes it', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    expect([...base64ParaBytes(bytesParaBase64(bytes))]).toEqual([...bytes]);
  });
});

describe('resampling', () => {
  // Going up from 8000 Hz, the first sample has no predecessor and yields one output, and the
  // other 799 yield two each: 1 + 2 × 799 = 1599.
  it.each([
    [48000, 4800, 1600],
    [44100, 4410, 1600],
    [16000, 1600, 1600],
    [8000, 800, 1599],
  ])('%i Hz: %i samples become %i at 16000 Hz, also when streamed in pieces', (taxa, entrada, saida) => {
    const sinal = Float32Array.from({ length: entrada }, (_, i) => Math.sin(i / 5));
    expect(new Reamostrador(taxa, 16000).processar(sinal)).toHaveLength(saida);
    const emPedacos = new Reamostrador(taxa, 16000);
    let total = 0;
    // 128 is not a multiple of the 3 input samples per output at 48000 Hz, so spans cross the
    // pieces; the total only matches if the running sum and count survive between calls.
    for (let i = 0; i < entrada; i += 128) total += emPedacos.processar(sinal.subarray(i, i + 128)).length;
    expect(total).toBe(saida);
  });

  it('keeps a steady level and averages a tone far above the new band away', () => {
    const constante = new Reamostrador(48000, 16000).processar(new Float32Array(480).fill(0.25));
    expect(constante.every((v) => Math.abs(v - 0.25) < 1e-6)).toBe(true);
    // 16 kHz at 48 kHz sampling: each span of three samples cancels out.
    const agudo = Float32Array.from({ length: 480 }, (_, i) => Math.cos((2 * Math.PI * i) / 3));
    // The samples repeat 1, -0.5, -0.5, whose mean over each span is zero.
    expect(Math.max(...new Reamostrador(48000, 16000).processar(agudo).map(Math.abs))).toBeLessThan(1e-6);
  });
});

describe('microphone chunks', () => {
  it('emits 100 ms chunks of 16000 Hz PCM from 48000 Hz worklet blocks, and starts clean after a stop', () => {
    const pedacos: string[] = [];
    const c = new Captacao((b) => pedacos.push(b));
    const bloco = new Float32Array(128).fill(0.5);
    for (let i = 0; i < 75; i++) c.empurrar(bloco, 48000); // 9600 samples = 200 ms
    // 75 blocks of 128 are 9600 samples, which become 3200 at 16000 Hz: exactly two chunks of 1600
    // samples, 3200 bytes each.
    expect(pedacos).toHaveLength(2);
    expect(base64ParaBytes(pedacos[0])).toHaveLength(3200);
    expect(base64ParaFloat(pedacos[1]).every((v) => Math.abs(v - 0.5) < 1e-4)).toBe(true);
    c.empurrar(new Float32Array(2400), 48000);
    // Each 2400 samples become 800, half a chunk. Without the discard the two halves would join
    // into a third chunk.
    c.descartar();
    c.empurrar(new Float32Array(2400), 48000);
    expect(pedacos).toHaveLength(2);
  });

  it('ignores an impossible rate', () => {
    const pedacos: string[] = [];
    new Captacao((b) => pedacos.push(b)).empurrar(new Float32Array(100000), 0);
    expect(pedacos).toEqual([]);
  });
});

describe('playback queue', () => {
  // The clock starts at 10 s. `acabar` is replaced by the callback the schedule registers, so a
  // test decides when a source ends.
  function montar() {
    let agora = 10;
    const fontes: { quando: number; duracao: number; parada: boolean; acabar: () => void }[] = [];
    const agenda = new AgendaSemEmendas(
      () => agora,
      (amostras, taxa): FonteAgendada => {
        const f = { quando: -1, duracao: amostras.length / taxa, parada: false, acabar: (): void => undefined };
        fontes.push(f);
        return {
          iniciar: (q) => void (f.quando = q),
          parar: () => void (f.parada = true),
          aoAcabar: (feito) => void (f.acabar = feito),
        };
      },
    );
    return { fila: new FilaDeVoz(() => agenda), agenda, fontes, avancar: (s: number) => void (agora += s) };
  }
  const pedaco = (ms: number) => floatParaBase64(new Float32Array((24000 * ms) / 1000).fill(0.1));

  it('plays chunks back to back in arrival order and restarts after the queue runs dry', () => {
    const { fila, fontes, avancar } = montar();
    fila.tocar(pedaco(100));
    fila.tocar(pedaco(200));
    fila.tocar('');
    // The first chunk starts at the clock plus the 0.05 s head start, the second where the first
    // ends. The empty chunk creates no source.
    expect(fontes.map((f) => [f.quando, f.duracao])).toEqual([
      [10.05, 0.1],
      [expect.closeTo(10.15, 9), 0.2],
    ]);
    fontes.forEach((f) => f.acabar());
    avancar(5);
    fila.tocar(pedaco(100));
    // The old queue ended at 10.35, already past at 15 s, so the clock plus the head start wins.
    expect(fontes[2].quando).toBeCloseTo(15.05, 9);
  });

  it('calar stops what is queued and the next chunk starts fresh', () => {
    const { fila, agenda, fontes } = montar();
    fila.tocar(pedaco(500));
    fila.tocar(pedaco(500));
    fila.calar();
    expect(fontes.map((f) => f.parada)).toEqual([true, true]);
    expect(agenda.fimAgendado).toBe(0);
    fila.tocar(pedaco(100));
    // The two stopped chunks would have ended at 11.05; the emptied queue forgets that, and the
    // next one starts from the clock again.
    expect(fontes[2].quando).toBeCloseTo(10.05, 9);
  });

  it('plays nothing before the output is ready', () => {
    expect(() => new FilaDeVoz(() => null).tocar(pedaco(100))).not.toThrow();
  });
});

describe('UTF-8', () => {
  it.each([
    ['accents and a character outside the basic plane', [0x61, 0xc3, 0xa7, 0xc3, 0xa3, 0x6f, 0x20, 0xf0, 0x9f, 0x98, 0x80], 'ação 😀'],
    ['a cut sequence', [0x61, 0xe2, 0x82], 'a\ufffd\ufffd'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  ])('decodes %s', (_caso, bytes, texto) => {
    // In the broken cases each byte of the bad sequence becomes its own replacement character: two
    // for the cut one, three for the surrogate.
    expect(decodificarUtf8(Uint8Array.from(bytes))).toBe(texto);
  });
});
