// Live voice in the browser, end to end: Chromium's fake microphone plays a recording of two spoken turns into
// the web build, which talks to the development voice service and, through it, to the development cloud.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { abrirPerfilNovo } from '../navegador/chromium';
import { FRASES_OUVIDAS } from '../simulador/voz/sessao';
import { usarParesESessao } from './pares';

/**
 * One request as the development cloud recorded it. The body is kept as raw text and may be empty,
 * which is why it is parsed with a fallback further down.
 */
type Registro = { caminho: string; corpo: string };

/**
 * Samples per second. The sample counts and the WAV header both use it, so the durations given in
 * seconds stay true.
 */
const TAXA = 48000;

/** A mono 16-bit WAV: silence, a syllable-like burst standing for a spoken turn, and so on. */
function gravacaoDoMicrofone(trechos: [segundos: number, falando: boolean][]): Buffer {
  // Each stretch is rounded on its own, just as the loop below does, so the buffer holds exactly
  // the samples written. The 68.6 s recording gives 3,292,800 samples and, at two bytes each,
  // 6,585,600 bytes.
  const total = trechos.reduce((s, [seg]) => s + Math.round(seg * TAXA), 0);
  const dados = Buffer.alloc(total * 2);
  // Position in the whole recording. It runs on across stretches, while k starts again at zero in
  // each one.
  let i = 0;
  for (const [seg, falando] of trechos) {
    const n = Math.round(seg * TAXA);
    for (let k = 0; k < n; k++, i++) {
      const t = k / TAXA;
      // A 220 Hz tone whose loudness swells four times a second between 0.4 and 1 of 12000, so its
      // peaks range from 4800 to 12000 and stay inside the 16-bit limit of 32767.
      const v = falando ? Math.sin(2 * Math.PI * 220 * t) * (0.4 + 0.6 * Math.abs(Math.sin(Math.PI * 4 * t))) * 12000 : 0;
      dados.writeInt16LE(Math.round(v), i * 2);
    }
  }
  const cabeca = Buffer.alloc(44);
  cabeca.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes: the other 36 of the 44-byte header plus the
  // samples.
  cabeca.writeUInt32LE(36 + dados.length, 4);
  cabeca.write('WAVEfmt ', 8, 'ascii');
  cabeca.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the 1 after it is the channel count.
  cabeca.writeUInt16LE(1, 20);
  cabeca.writeUInt16LE(1, 22);
  cabeca.writeUInt32LE(TAXA, 24);
  // Bytes per second: 48000 samples of two bytes make 96000. The next field is the size of one
  // sample frame, two bytes for mono.
  cabeca.writeUInt32LE(TAXA * 2, 28);
  cabeca.writeUInt16LE(2, 32);
  cabeca.writeUInt16LE(16, 34);
  cabeca.write('data', 36, 'ascii');
  cabeca.writeUInt32LE(dados.length, 40);
  return Buffer.concat([cabeca, dados]);
}

// Taps every connection to the page's audio output with an analyser, so the test can tell that sound played.
function ouvirSaida(): void {
  // Kept before the prototype is patched, so the wrapper can make real connections without calling
  // itself. The whole function is serialised into the page, so it must not use names from this
  // module.
  const conectar = AudioNode.prototype.connect as (this: AudioNode, destino: AudioNode, ...resto: number[]) => AudioNode;
  // Nodes of different audio contexts cannot be connected, so each context gets its own analyser,
  // created at its first connection to the output.
  const analisadores = new WeakMap<BaseAudioContext, AnalyserNode>();
  const janela = window as unknown as { __picoDaSaida: number };
  // Highest absolute sample so far, across all contexts. It only grows, so a short sound is still
  // visible after it ends.
  janela.__picoDaSaida = 0;
  AudioNode.prototype.connect = function (this: AudioNode, destino: AudioNode, ...resto: number[]) {
    const r = conectar.call(this, destino, ...resto);
    if (destino instanceof AudioDestinationNode) {
      let a = analisadores.get(destino.context);
      if (!a) {
        const analisador = destino.context.createAnalyser();
        analisador.fftSize = 2048;
        analisadores.set(destino.context, analisador);
        const amostras = new Float32Array(2048);
        // At 48 kHz, 2048 samples cover about 43 ms, so reads 20 ms apart overlap and leave no gap
        // between them.
        setInterval(() => {
          analisador.getFloatTimeDomainData(amostras);
          for (const v of amostras) janela.__picoDaSaida = Math.max(janela.__picoDaSaida, Math.abs(v));
        }, 20);
        a = analisador;
      }
      // A side branch: the analyser's own output is connected to nothing, so the sound is not
      // played twice.
      conectar.call(this, a);
    }
    return r;
  } as typeof AudioNode.prototype.connect;
}

describe('live voice in the browser', () => {
  // The process id keeps two runs on one machine from overwriting each other's recording.
  const gravacao = join(tmpdir(), `ovik-microfone-${process.pid}.wav`);

  const ambiente = usarParesESessao();
  before(() => {
    // Two turns: the first is answered aloud, the second asks for the agent; then the line stays quiet.
    writeFileSync(gravacao, gravacaoDoMicrofone([[2, false], [0.8, true], [5, false], [0.8, true], [60, false]]));
  });
  after(() => rmSync(gravacao, { force: true }));

  const enderecoVoz = () => ambiente.pares.voz.endereco.replace(/^ws/, 'http');

  /** A fresh profile whose microphone plays the recording, signed in to the development cloud. */
  async function abrirComNuvem() {
    // The flags swap the microphone for the file and accept the permission prompt by themselves.
    // Without "noloop" the recording would start over and add turns.
    const contexto = await abrirPerfilNovo({ viewport: { width: 420, height: 860 }, permissions: ['microphone'] }, [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${gravacao}%noloop`,
    ]);
    // A new profile can open with a page already there; that one is used before creating another.
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.setDefaultTimeout(20000);
    // The array is shared with the listener, so errors thrown late in a test are still there when
    // it compares the list with an empty one.
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    const { bearer } = ambiente.pares.nuvem.emitirCredencial();
    const credencial = JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer, origem: 'google' });
    // Runs before the page's own scripts, so the app finds the credential already stored when it
    // starts.
    await pagina.addInitScript((c) => localStorage.setItem('ovik.nuvem.cred.v1', c), credencial);
    return { contexto, pagina, erros };
  }

  it('talks from the composer, plays the answer, delegates a task and ends once', async () => {
    // The assertions below expect exactly one message and one end of call, so requests left from
    // another test would break them.
    await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
    const { contexto, pagina, erros } = await abrirComNuvem();
    try {
      // Registered before the navigation, so the patch is in place before the app makes its first
      // audio connection.
      await pagina.addInitScript(ouvirSaida);
      await pagina.goto(ambiente.sessao.endereco + '/');
      await pagina.getByText('Nuvem ativa').waitFor();

      await pagina.getByRole('button', { name: 'Conversa ao vivo' }).click();
      await pagina.getByText(/^Qual voz combina com .+\?$/).waitFor();
      await pagina.getByRole('button', { name: /Puck/ }).click();
      await pagina.getByText('Pode falar, estou ouvindo').waitFor();

      await pagina.getByText('Falando… (pode interromper)').waitFor();
      // Samples range from -1 to 1, so this asks for a peak above 5% of full scale: proof of
      // sound, where the label alone proves just the state.
      await pagina.waitForFunction(() => (window as unknown as { __picoDaSaida: number }).__picoDaSaida > 0.05);
      await pagina.getByText(FRASES_OUVIDAS[0], { exact: false }).waitFor();

      const pedido = FRASES_OUVIDAS[1];
      await pagina.getByText('Pedindo ao agente…').waitFor();
      // The agent's work comes between the request and this second answer, hence a longer wait
      // than the default 20 s.
      await pagina.getByText('Falando… (pode interromper)').waitFor({ timeout: 30000 });
      await pagina.getByRole('button', { name: 'Encerrar' }).click();
      await pagina.getByText('Conversa encerrada').waitFor();
      await pagina.getByRole('button', { name: 'Fechar' }).click();
      await pagina.getByText(pedido).waitFor();

      const { registro } = (await (await fetch(`${ambiente.pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] };
      // The parsed bodies sent to one operation, in the order recorded.
      const de = (op: string) => registro.filter((r) => r.caminho === `/nuvem/api/${op}`).map((r) => JSON.parse(r.corpo || '{}') as Record<string, unknown>);
      // Compares the whole list: the delegated phrase went out once, and the first phrase,
      // answered aloud, was not sent as a message.
      assert.deepEqual(de('enviar').map((c) => c.texto), [pedido]);
      // Both "Encerrar" and "Fechar" were pressed, yet the end must be reported once.
      const fins = de('voz_fim');
      assert.equal(fins.length, 1);
      assert.equal(typeof fins[0].sessao, 'string');
      // The recording leaves 5 s of silence between the turns, so a session spanning both lasts
      // more than 3 s.
      assert.ok(typeof fins[0].segundos === 'number' && fins[0].segundos > 3);

      const voz = (await (await fetch(`${enderecoVoz()}/__registro`)).json()) as {
        registro: { tipo: string; detalhe: string }[];
      };
      const tipos = voz.registro.map((r) => r.tipo);
      assert.ok(tipos.includes('toolResponse'), 'the agent result went back to the model');
      // 100 ms at 16 kHz is 1600 samples, and two bytes each make 3200. The recording is at 48
      // kHz, so this also shows the rate was converted.
      assert.ok(voz.registro.some((r) => r.tipo === 'realtimeInput.audio' && r.detalhe === '3200 bytes'), 'the microphone arrived in 100 ms chunks at 16 kHz');
      assert.deepEqual(erros, []);
    } finally {
      await contexto.close();
    }
  });

  it('gives up on a service that never confirms its setup after 15 s and says so', async () => {
    await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
    await fetch(`${enderecoVoz()}/__reiniciar`, { method: 'POST' });
    // Switched before the page opens, so the app's first connection already meets a service that
    // stays silent about its setup.
    await fetch(`${enderecoVoz()}/__setup`, { method: 'POST', body: JSON.stringify({ confirmar: false }) });
    const { contexto, pagina, erros } = await abrirComNuvem();
    try {
      await pagina.goto(ambiente.sessao.endereco + '/');
      await pagina.getByText('Nuvem ativa').waitFor();
      await pagina.getByRole('button', { name: 'Conversa ao vivo' }).click();
      await pagina.getByRole('button', { name: /Kore/ }).click();
      await pagina.getByText('Conectando…').waitFor();
      // The clock starts when the label is seen, which may be a little after the app began its own
      // wait; that is why the lower bound is 14 s and not 15.
      const conectando = Date.now();
      // Longer than the 20 s upper bound, so a late failure is reported with its measured time
      // instead of a bare timeout.
      await pagina.getByText('Não consegui começar a conversa ao vivo.').waitFor({ timeout: 25000 });
      const esperou = Date.now() - conectando;
      assert.ok(esperou > 14000 && esperou < 20000, `gave up after ${esperou} ms`);
      await pagina.getByText('Conversa encerrada').waitFor();
      await pagina.getByRole('button', { name: 'Falar de novo' }).waitFor();

      const voz = (await (await fetch(`${enderecoVoz()}/__registro`)).json()) as { registro: { tipo: string }[]; sessoes: number };
      const tipos = voz.registro.map((r) => r.tipo);
      assert.ok(tipos.includes('setup'), 'the app sent its setup');
      assert.ok(!tipos.includes('setupComplete'));
      assert.ok(!tipos.includes('realtimeInput.audio'), 'no microphone audio without a confirmed setup');
      assert.equal(voz.sessoes, 0, 'the app closed its socket');
      const { registro } = (await (await fetch(`${ambiente.pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] };
      // A conversation that failed to start still reports its end, and does so once.
      assert.equal(registro.filter((r) => r.caminho === '/nuvem/api/voz_fim').length, 1);
      assert.deepEqual(erros, []);
    } finally {
      await contexto.close();
      // Runs on failure too, and after the browser has closed, so this page is no longer connected
      // when the service restarts.
      await fetch(`${enderecoVoz()}/__reiniciar`, { method: 'POST' });
    }
  });
});
