// The voice module on the phone, on react-native-audio-api: its recorder delivers the microphone at 16000 Hz and
// a buffer queue source plays the model's voice gaplessly. Conversion and queueing are shared with the web build.
import type { AudioBufferQueueSourceNode, AudioContext, AudioRecorder } from 'react-native-audio-api';

import type { SaidaAudio } from './fila-audio';
import { AMOSTRAS_POR_PEDACO, TAXA_MICROFONE, TAXA_MODELO, type Captacao } from './pcm';
import { MICROFONE_FALHOU, montarModuloVoz, type ModuloVozOvik } from './voz-ovik-comum';

export type { ModuloVozOvik } from './voz-ovik-comum';

type ApiAudio = typeof import('./audio-api');

let api: ApiAudio | null | undefined;

function carregarAudioApi(): ApiAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use: it throws without its native part
  return require('./audio-api') as ApiAudio;
}

// The library installs its native part when it is first loaded and throws when that part is missing
// (an app build without it), so it is loaded here, once, and a throw means the module is absent.
function carregarApi(): ApiAudio | null {
  if (api !== undefined) return api;
  try {
    const carregada = carregarAudioApi();
    api = typeof carregada.AudioRecorder === 'function' && typeof carregada.AudioContext === 'function' ? carregada : null;
  } catch {
    api = null;
  }
  return api;
}

type Aberto = { contexto: AudioContext; fonte: AudioBufferQueueSourceNode; gravador: AudioRecorder; saida: SaidaAudio };

function saidaNaFila(contexto: AudioContext, fonte: AudioBufferQueueSourceNode): SaidaAudio {
  return {
    enfileirar(amostras) {
      const buffer = contexto.createBuffer(1, amostras.length, TAXA_MODELO);
      buffer.copyToChannel(Float32Array.from(amostras), 0);
      fonte.enqueueBuffer(buffer);
    },
    // The queue source keeps running on an empty queue (it plays silence), so later chunks need no restart.
    esvaziar: () => fonte.clearBuffers(),
  };
}

function fechar(a: Partial<Aberto>): void {
  try {
    a.gravador?.clearOnAudioReady();
    void a.gravador?.stop().catch(() => undefined);
  } catch {
    // A recorder that never started has nothing to stop.
  }
  try {
    a.fonte?.clearBuffers();
    a.fonte?.stop();
  } catch {
    // Already stopped.
  }
  void a.contexto?.close().catch(() => undefined);
}

async function abrirCelular(a: ApiAudio, captacao: Captacao, aindaVale: () => boolean): Promise<Aberto> {
  const parcial: Partial<Aberto> = {};
  try {
    const contexto = new a.AudioContext({ sampleRate: TAXA_MODELO });
    parcial.contexto = contexto;
    const fonte = contexto.createBufferQueueSource();
    parcial.fonte = fonte;
    fonte.connect(contexto.destination);
    fonte.start();
    const gravador = new a.AudioRecorder();
    parcial.gravador = gravador;
    // The rate asked for is a wish: the device may deliver another, which the shared code converts.
    const pedido = gravador.onAudioReady(
      { sampleRate: TAXA_MICROFONE, bufferLength: AMOSTRAS_POR_PEDACO, channelCount: 1 },
      (e) => captacao.empurrar(e.buffer.getChannelData(0), e.buffer.sampleRate),
    );
    if (pedido.status !== 'success') throw new Error(MICROFONE_FALHOU);
    const inicio = await gravador.start();
    if (inicio.status !== 'success') throw new Error(MICROFONE_FALHOU);
    if (!aindaVale()) throw new Error('parado');
    return { contexto, fonte, gravador, saida: saidaNaFila(contexto, fonte) };
  } catch {
    fechar(parcial);
    throw new Error(MICROFONE_FALHOU);
  }
}

function criarVozCelular(a: ApiAudio): ModuloVozOvik {
  return montarModuloVoz<Aberto>({
    abrir: (captacao, aindaVale) => abrirCelular(a, captacao, aindaVale),
    fechar,
    saida: (aberto) => aberto.saida,
  });
}

let modulo: ModuloVozOvik | null = null;

/** The voice module, or null when this app build lacks the audio library's native part. */
export function obterVozOvik(): ModuloVozOvik | null {
  const a = carregarApi();
  if (!a) return null;
  modulo ??= criarVozCelular(a);
  return modulo;
}
