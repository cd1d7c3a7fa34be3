// The voice module in the browser: Web Audio with an AudioWorklet for the microphone, buffer sources scheduled
// back to back for the model's voice.
import { AgendaSemEmendas, type FonteAgendada } from './fila-audio';
import type { Captacao } from './pcm';
import { MICROFONE_FALHOU, MICROFONE_RECUSADO, montarModuloVoz, type ModuloVozOvik } from './voz-ovik-comum';

export type { ModuloVozOvik } from './voz-ovik-comum';

/**
 * The name joins two places: the worklet source registers its class under it, and abrirWeb builds
 * the node with it. Both must use the same string or creating the node throws.
 */
const PROCESSADOR = 'ovik-captura-pcm';

// Runs on the audio thread: mixes the input down to mono and posts it in blocks of 2048 samples.
const CODIGO_PROCESSADOR = `
class CapturaPcm extends AudioWorkletProcessor {
  constructor() { super(); this.bloco = new Float32Array(2048); this.n = 0; }
  process(entradas) {
    const canais = entradas[0];
    if (canais && canais.length > 0) {
      const tamanho = canais[0].length;
      for (let i = 0; i < tamanho; i++) {
        let soma = 0;
        for (let c = 0; c < canais.length; c++) soma += canais[c][i];
        this.bloco[this.n++] = soma / canais.length;
        if (this.n === this.bloco.length) {
          this.port.postMessage(this.bloco, [this.bloco.buffer]);
          this.bloco = new Float32Array(2048);
          this.n = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSADOR}', CapturaPcm);
`;

/**
 * abrirWeb fills these in the order contexto, fluxo, no, agenda, so a failure midway leaves a
 * Partial that fechar can still release.
 */
type Aberto = {
  contexto: AudioContext;
  fluxo: MediaStream;
  no: AudioWorkletNode;
  agenda: AgendaSemEmendas;
};

function temWebAudio(): boolean {
  return (
    typeof AudioContext === 'function' &&
    typeof AudioWorkletNode === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

/**
 * A buffer source can be started only once, so each chunk gets its own node. The buffer carries
 * the chunk's own rate and the context resamples on playback: 2400 samples at 24000 Hz last 0.1 s
 * whatever the hardware rate.
 */
function fonteDe(contexto: AudioContext, amostras: Float32Array, taxa: number): FonteAgendada {
  const buffer = contexto.createBuffer(1, amostras.length, taxa);
  buffer.copyToChannel(Float32Array.from(amostras), 0);
  const fonte = contexto.createBufferSource();
  fonte.buffer = buffer;
  fonte.connect(contexto.destination);
  return {
    iniciar: (quando) => fonte.start(quando),
    parar: () => fonte.stop(),
    // The ended event also follows a stop(), so the node is disconnected and feito runs in both
    // cases.
    aoAcabar: (feito) => {
      fonte.onended = () => {
        fonte.disconnect();
        feito();
      };
    },
  };
}

/**
 * Takes a complete or half-built Aberto. Playback and the message handler go first, so no more
 * microphone blocks reach captacao while the rest is released.
 */
function fechar(a: Partial<Aberto>): void {
  a.agenda?.esvaziar();
  if (a.no) {
    a.no.port.onmessage = null;
    a.no.disconnect();
  }
  // Closing the context does not end the capture; the tracks must be stopped for the browser to
  // release the microphone.
  for (const trilha of a.fluxo?.getTracks() ?? []) trilha.stop();
  void a.contexto?.close().catch(() => undefined);
}

async function abrirWeb(captacao: Captacao, aindaVale: () => boolean): Promise<Aberto> {
  const parcial: Partial<Aberto> = {};
  try {
    parcial.contexto = new AudioContext();
    // Browsers may create a context suspended until the user interacts with the page, and a
    // suspended one neither plays nor processes.
    await parcial.contexto.resume();
    parcial.fluxo = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    const url = URL.createObjectURL(new Blob([CODIGO_PROCESSADOR], { type: 'text/javascript' }));
    try {
      await parcial.contexto.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    // The user may have stopped during the waits above. Nothing below awaits, so this one check
    // covers the rest of the opening; the throw leads to fechar in the catch.
    if (!aindaVale()) throw new Error('parado');
    const contexto = parcial.contexto;
    parcial.no = new AudioWorkletNode(contexto, PROCESSADOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    contexto.createMediaStreamSource(parcial.fluxo).connect(parcial.no);
    // The worklet's output is silence; being wired to the destination keeps it processing.
    parcial.no.connect(contexto.destination);
    // Blocks arrive at the context's rate, which is passed along for conversion; at 48000 Hz, 2048
    // samples are about 43 ms.
    parcial.no.port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data instanceof Float32Array) captacao.empurrar(e.data, contexto.sampleRate);
    };
    parcial.agenda = new AgendaSemEmendas(
      () => contexto.currentTime,
      (amostras, taxa) => fonteDe(contexto, amostras, taxa),
    );
    // The cast holds because all four fields have been set by here.
    return parcial as Aberto;
  } catch (erro) {
    fechar(parcial);
    // The browser reports a denied permission through the error's name, read here to tell a
    // refusal from other failures.
    const nome = erro instanceof Error ? erro.name : '';
    throw new Error(nome === 'NotAllowedError' || nome === 'SecurityError' ? MICROFONE_RECUSADO : MICROFONE_FALHOU);
  }
}

function criarVozWeb(): ModuloVozOvik {
  return montarModuloVoz<Aberto>({ abrir: abrirWeb, fechar, saida: (aberto) => aberto.agenda });
}

let modulo: ModuloVozOvik | null = null;

/** The voice module, or null in a browser without Web Audio worklets or microphone access. */
export function obterVozOvik(): ModuloVozOvik | null {
  // Support is tested before the cached module is used; later calls share one instance.
  if (!temWebAudio()) return null;
  modulo ??= criarVozWeb();
  return modulo;
}
