// The phone's voice module over a stand-in of react-native-audio-api (its native part cannot run here): what it
// asks of the recorder and the queue source, and what it makes of their data.
import { base64ParaBytes } from '@/plataforma/base64';

import { floatParaBase64 } from './pcm';
import type { ModuloVozOvik } from './voz-ovik-comum';

/**
 * One buffer as the fake context creates it; dados stays null until copyToChannel fills it.
 */
type Buffer24 = { canais: number; n: number; taxa: number; dados: Float32Array | null };

/**
 * The fake classes write everything they are asked to do into registro, which the tests read and
 * also use to steer them: inicioGravador sets the outcome of a recorder start, and entregar speaks
 * into the microphone.
 */
function criarApiFalsa() {
  const registro = {
    contextos: [] as { taxa: number | undefined; fechado: boolean }[],
    enfileirados: [] as Buffer24[],
    limpezas: 0,
    iniciada: 0,
    parada: 0,
    opcoesGravador: null as unknown,
    gravadorParado: 0,
    inicioGravador: { status: 'success' } as { status: string; message?: string },
    entregar: null as null | ((amostras: Float32Array, taxa: number) => void),
  };
  class AudioContext {
    readonly destination = {};
    private readonly eu: { taxa: number | undefined; fechado: boolean };
    constructor(o?: { sampleRate?: number }) {
      this.eu = { taxa: o?.sampleRate, fechado: false };
      // The same object is kept in registro, so a later close() shows there as fechado.
      registro.contextos.push(this.eu);
    }
    createBufferQueueSource() {
      return {
        connect: () => undefined,
        start: () => void (registro.iniciada += 1),
        stop: () => void (registro.parada += 1),
        enqueueBuffer: (b: Buffer24) => {
          registro.enfileirados.push(b);
          return String(registro.enfileirados.length);
        },
        clearBuffers: () => void (registro.limpezas += 1),
      };
    }
    createBuffer(canais: number, n: number, taxa: number): Buffer24 & { copyToChannel(a: Float32Array): void } {
      const b: Buffer24 & { copyToChannel(a: Float32Array): void } = {
        canais,
        n,
        taxa,
        dados: null,
        // Keeps a reference to the caller's array, not a copy.
        copyToChannel: (a) => void (b.dados = a),
      };
      return b;
    }
    async close() {
      this.eu.fechado = true;
    }
  }
  class AudioRecorder {
    onAudioReady(opcoes: unknown, cb: (e: { buffer: { sampleRate: number; getChannelData(c: number): Float32Array } }) => void) {
      registro.opcoesGravador = opcoes;
      // Wraps the callback so a test can pass plain samples and a rate; the samples are returned
      // for whichever channel is asked for.
      registro.entregar = (amostras, taxa) => cb({ buffer: { sampleRate: taxa, getChannelData: () => amostras } });
      return { status: 'success' };
    }
    /**
     * A failed start is a resolved status object, not a rejection, so the module has to inspect
     * the result to notice it.
     */
    async start() {
      return registro.inicioGravador;
    }
    async stop() {
      registro.gravadorParado += 1;
      return { status: 'success' };
    }
    clearOnAudioReady() {
      // Back to null, which lets a test see that the recorder's callback was released.
      registro.entregar = null;
    }
  }
  return { api: { AudioContext, AudioRecorder }, registro };
}

let falsa: ReturnType<typeof criarApiFalsa>;

function carregar(api: unknown = falsa.api): ModuloVozOvik | null {
  let modulo: ModuloVozOvik | null = null;
  jest.isolateModules(() => {
    jest.doMock('./audio-api', () => {
      // Throwing from the factory makes the require of the audio library itself fail, as it does
      // when the native part is absent.
      if (api instanceof Error) throw api;
      return api;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each stand-in.
    modulo = (require('./voz-ovik') as typeof import('./voz-ovik')).obterVozOvik();
  });
  return modulo;
}

beforeEach(() => {
  falsa = criarApiFalsa();
});

describe('voice module on the phone', () => {
  it("loads the library's own files, which install its native part and so throw without it", () => {
    // requireActual goes past any mock, so this exercises the real library files.
    expect(() => jest.requireActual('./audio-api')).toThrow(
      'Failed to install react-native-audio-api: The native module could not be found.',
    );
  });

  it('is missing when the audio library cannot load its native part', () => {
    // Three cases: the library throws while loading, it loads without the expected classes, and it
    // is complete. Only the last gives a module.
    expect(carregar(new Error('Failed to install react-native-audio-api: The native module could not be found.'))).toBeNull();
    expect(carregar({})).toBeNull();
    expect(carregar()).not.toBeNull();
  });

  it('records mono at 16000 Hz and sends 100 ms Base64 chunks, converting another device rate', async () => {
    const voz = carregar()!;
    const pedacos: string[] = [];
    voz.addListener('vozAudio', (b) => pedacos.push(b));
    await voz.iniciar();
    // 1600 samples at 16000 Hz last 100 ms, the length of one chunk.
    expect(falsa.registro.opcoesGravador).toEqual({ sampleRate: 16000, bufferLength: 1600, channelCount: 1 });
    falsa.registro.entregar!(new Float32Array(1600).fill(0.5), 16000);
    // 4800 samples at 48000 Hz are also 100 ms. Converted to 16000 Hz they become 1600 samples,
    // and at two bytes each that is 3200 bytes, the same size as the first chunk.
    falsa.registro.entregar!(new Float32Array(4800).fill(-0.25), 48000);
    expect(pedacos.map((p) => base64ParaBytes(p).length)).toEqual([3200, 3200]);
    expect(pedacos[0]).toBe(floatParaBase64(new Float32Array(1600).fill(0.5)));
  });

  it('plays the model audio through one queue source at 24000 Hz, in order, and calar clears the queue', async () => {
    const voz = carregar()!;
    await voz.iniciar();
    expect(falsa.registro.contextos[0].taxa).toBe(24000);
    expect(falsa.registro.iniciada).toBe(1);
    voz.tocar(floatParaBase64(new Float32Array(2400).fill(0.5)));
    voz.tocar(floatParaBase64(new Float32Array(1200).fill(-0.5)));
    // Empty audio must add nothing to the queue, which is why only two buffers are expected below.
    voz.tocar('');
    // The positive sample may differ by less than 0.0005 after its trip through 16-bit PCM, while
    // -0.5 has to come back exactly.
    expect(falsa.registro.enfileirados.map((b) => [b.canais, b.n, b.taxa, b.dados?.[0]])).toEqual([
      [1, 2400, 24000, expect.closeTo(0.5, 3)],
      [1, 1200, 24000, -0.5],
    ]);
    voz.calar();
    expect(falsa.registro.limpezas).toBe(1);
    // Still one start: clearing empties the queue but keeps the same source running for the next
    // audio.
    expect(falsa.registro.iniciada).toBe(1);
  });

  it('stops everything and plays nothing after parar', async () => {
    const voz = carregar()!;
    await voz.iniciar();
    await voz.parar();
    expect(falsa.registro.gravadorParado).toBe(1);
    expect(falsa.registro.parada).toBe(1);
    expect(falsa.registro.contextos[0].fechado).toBe(true);
    expect(falsa.registro.entregar).toBeNull();
    // With the session closed, the queue is offered no output, so this audio never reaches a
    // source.
    voz.tocar(floatParaBase64(new Float32Array(10)));
    expect(falsa.registro.enfileirados).toEqual([]);
  });

  it('fails to start with the microphone message and releases what it opened', async () => {
    // The library's own message must not reach the user; the start is expected to fail with the
    // module's wording instead.
    falsa.registro.inicioGravador = { status: 'error', message: 'Permission denied' };
    const voz = carregar()!;
    await expect(voz.iniciar()).rejects.toThrow('Não consegui abrir o microfone.');
    // The playback context was already created when the recorder failed, so the failed start has
    // to close it.
    expect(falsa.registro.contextos[0].fechado).toBe(true);
    expect(falsa.registro.entregar).toBeNull();
  });

  it('a stop during the start wins: the start fails and nothing stays open', async () => {
    const voz = carregar()!;
    // Deliberately not awaited: the start takes its generation number and is left waiting on the
    // platform, then parar raises the number. When the start resumes, the numbers differ and it
    // rejects instead of becoming the open session.
    const inicio = voz.iniciar();
    await voz.parar();
    await expect(inicio).rejects.toThrow('Não consegui abrir o microfone.');
    expect(falsa.registro.contextos.every((c) => c.fechado)).toBe(true);
  });
});
