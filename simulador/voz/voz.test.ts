/*
 * Starts one voice server for the whole run and talks to it through real WebSocket clients, with
 * some tests also posting to its HTTP control paths. A test usually calls conectar, which opens a
 * socket, sends the setup and waits for setupComplete; it then sends text or PCM audio and waits
 * in Cliente.esperar for the answer. Messages pile up in arrival order, so a test can search the
 * whole conversation, including what came before it began to wait. The server is shared, so
 * sockets are cut after each test, and a test that changes the server's behaviour must restore it
 * before the next one connects.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { iniciarVoz, type Voz } from './index';

const TOKEN = 'token-bom';
let voz: Voz;
const abertos: WebSocket[] = [];

/**
 * The Record part admits keys that are not typed here, such as setupComplete, which tests look for
 * with "in". The typed fields are optional because a message need not carry them.
 */
type Mensagem = Record<string, unknown> & {
  serverContent?: {
    interrupted?: boolean;
    turnComplete?: boolean;
    modelTurn?: { parts: { inlineData: { mimeType: string; data: string } }[] };
    inputTranscription?: { text: string };
    outputTranscription?: { text: string };
  };
  toolCall?: { functionCalls: { id: string; name: string; args: Record<string, unknown> }[] };
  goAway?: { timeLeft: string };
};

// A client that keeps every message and the close, and waits for what a test expects.
class Cliente {
  /**
   * Never trimmed, so a second wait for the same kind of message returns the first one again.
   * Waiting twice for fimDoTurno on one client would not wait for a second turn.
   */
  readonly recebidas: Mensagem[] = [];
  binarias = 0;
  /**
   * Created in the constructor so that a close arriving before a test awaits it is not lost. It
   * has no rejection path: a connection that never closes leaves it pending.
   */
  fechamento: Promise<{ codigo: number; motivo: string }>;
  /**
   * Wakes the waiting esperar call. It does nothing until someone waits, and it holds one waiter
   * at a time, so a second concurrent wait on the same client leaves the first to its 50 ms timer.
   */
  private avisar: () => void = () => {};

  constructor(readonly ws: WebSocket) {
    ws.on('message', (dado: Buffer, binario: boolean) => {
      if (binario) this.binarias += 1;
      this.recebidas.push(JSON.parse(dado.toString('utf8')) as Mensagem);
      this.avisar();
    });
    this.fechamento = new Promise((ok) => ws.on('close', (codigo: number, motivo: Buffer) => ok({ codigo, motivo: motivo.toString('utf8') })));
  }

  enviar(m: unknown): void {
    this.ws.send(JSON.stringify(m));
  }

  /**
   * Searches all stored messages, then sleeps until a new one arrives or 50 ms pass, and repeats.
   * The search comes before the deadline check, so a message that is already there is returned
   * even with no time left.
   */
  async esperar(condicao: (m: Mensagem) => boolean, ms = 2000): Promise<Mensagem> {
    const limite = Date.now() + ms;
    for (;;) {
      const achada = this.recebidas.find(condicao);
      if (achada) return achada;
      // Lists only key names, taken from inside serverContent when present, which keeps base64
      // audio out of the failure text.
      if (Date.now() > limite) throw new Error(`mensagem não chegou; recebidas: ${JSON.stringify(this.recebidas.map((r) => Object.keys(r.serverContent ?? r)))}`);
      await new Promise<void>((ok) => {
        this.avisar = ok;
        // Without this timer a silent server would leave the loop asleep and the deadline would
        // never be checked.
        setTimeout(ok, 50);
      });
    }
  }
}

const SETUP = {
  setup: {
    model: 'models/gemini-live-dev',
    generationConfig: { responseModalities: ['AUDIO'] },
    tools: [{ functionDeclarations: [{ name: 'pedir_ao_agente' }, { name: 'responder_autorizacao' }] }],
    inputAudioTranscription: {},
    outputAudioTranscription: {},
  },
};

/**
 * Passing undefined for consulta selects the valid token, while a null setup skips the handshake,
 * for tests about what happens before or instead of setupComplete.
 */
async function conectar(consulta = `?access_token=${encodeURIComponent(TOKEN)}`, setup: unknown = SETUP): Promise<Cliente> {
  const ws = new WebSocket(`${voz.endereco}${consulta}`);
  // Recorded before the socket opens, so a failed handshake is still cleaned up by afterEach.
  abertos.push(ws);
  const c = new Cliente(ws);
  // A bad token must also reach "open" here: the tests read the refusal as a close code, which
  // exists only once the WebSocket handshake is done.
  await new Promise<void>((ok, falha) => {
    ws.once('open', () => ok());
    ws.once('error', falha);
  });
  if (setup) {
    c.enviar(setup);
    await c.esperar((m) => 'setupComplete' in m);
  }
  return c;
}

// 16-bit PCM at 16 kHz: a loud tone stands for speech, zeros for silence.
function pcm16k(ms: number, amplitude: number): string {
  // For 100 ms this is 16000 * 100 / 1000 = 1600 samples, or 3200 bytes. The amplitude must stay
  // within 32767, since writeInt16LE throws beyond the 16-bit range.
  const n = (16000 * ms) / 1000;
  const b = Buffer.alloc(n * 2);
  for (let k = 0; k < n; k++) b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 220 * k) / 16000) * amplitude), k * 2);
  return b.toString('base64');
}

/**
 * Sends 100 ms pieces with no pacing, so 600 ms of silence leaves almost at once. The 220 Hz tone
 * completes 22 whole cycles in each piece, so consecutive pieces join without a jump. A length
 * that is not a multiple of 100 is rounded up.
 */
function falarAoMicrofone(c: Cliente, ms: number, amplitude: number): void {
  for (let t = 0; t < ms; t += 100) c.enviar({ realtimeInput: { audio: { data: pcm16k(100, amplitude), mimeType: 'audio/pcm;rate=16000' } } });
}

const fimDoTurno = (m: Mensagem) => m.serverContent?.turnComplete === true;

before(async () => {
  // The short intervals keep the tests quick; the interruption test starts its own server with a
  // longer one.
  voz = await iniciarVoz({ porta: 0, tokenValido: (t) => t === TOKEN, intervaloMs: 5, goAwayMs: 50 });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets. terminate drops each
  // connection without waiting for a closing handshake, so an unresponsive peer cannot delay the
  // next test.
  for (const ws of abertos.splice(0)) ws.terminate();
});

after(() => voz.parar());

describe('conexão', () => {
  it('is a ws address on loopback', () => {
    assert.match(voz.endereco, /^ws:\/\/127\.0\.0\.1:\d+$/);
  });

  for (const [caso, consulta] of [
    ['a wrong token', '?access_token=outro'],
    ['no token', ''],
  ] as const) {
    it(`closes with 1008 and a reason for ${caso}`, async () => {
      const c = await conectar(consulta, null);
      const { codigo, motivo } = await c.fechamento;
      assert.equal(codigo, 1008);
      assert.ok(motivo.length > 0);
    });
  }

  it('takes the token from an authorization header too', async () => {
    // conectar can only put the token in the query, so this test opens its socket by hand.
    const ws = new WebSocket(voz.endereco, { headers: { authorization: `Token ${TOKEN}` } });
    abertos.push(ws);
    const c = new Cliente(ws);
    await new Promise((ok) => ws.once('open', ok));
    c.enviar(SETUP);
    await c.esperar((m) => 'setupComplete' in m);
  });

  it('answers the setup with setupComplete, framed as binary JSON', async () => {
    const c = await conectar();
    // The counts are equal only if no message came as a text frame. conectar has already waited
    // for setupComplete, so the list is not empty.
    assert.equal(c.binarias, c.recebidas.length);
  });

  for (const [caso, primeira] of [
    ['a first message other than setup', { realtimeInput: { text: 'oi' } }],
    ['a setup without a model', { setup: {} }],
    ['text that is not JSON', 'isto não é json'],
  ] as const) {
    it(`closes with 1007 on ${caso}`, async () => {
      const c = await conectar(undefined, null);
      // Sent raw because enviar would stringify it into a quoted string, which is valid JSON and
      // would not test the parse failure.
      if (typeof primeira === 'string') c.ws.send(primeira);
      else c.enviar(primeira);
      assert.equal((await c.fechamento).codigo, 1007);
    });
  }

  it('keeps the token out of its log', async () => {
    await conectar();
    // An empty log would make the next check pass without proving anything. The connection above
    // carried the token in its URL, so it had a chance to be logged.
    assert.ok(voz.registro.length > 0);
    assert.ok(!JSON.stringify(voz.registro).includes(TOKEN));
  });
});

describe('conversa', () => {
  it('asks the agent through a tool call and speaks the result', async () => {
    const c = await conectar();
    c.enviar({ realtimeInput: { text: 'Peça ao agente para ver minha agenda' } });
    const { toolCall } = await c.esperar((m) => m.toolCall !== undefined);
    assert.ok(toolCall);
    const [chamada] = toolCall.functionCalls;
    assert.equal(chamada.name, 'pedir_ao_agente');
    assert.equal(chamada.args.pedido, 'Peça ao agente para ver minha agenda');
    assert.ok(chamada.id);
    // The response repeats the id of the call, which ties the result to the request.
    c.enviar({ toolResponse: { functionResponses: [{ id: chamada.id, name: chamada.name, response: { result: 'Amanhã às 10h, reunião.' } }] } });
    await c.esperar(fimDoTurno);
    const audio = c.recebidas.flatMap((m) => m.serverContent?.modelTurn?.parts ?? []);
    assert.ok(audio.length >= 2);
    for (const p of audio) {
      assert.equal(p.inlineData.mimeType, 'audio/pcm;rate=24000');
      // 24000 samples per second for 0.1 s at 2 bytes each gives 4800 bytes.
      assert.equal(Buffer.from(p.inlineData.data, 'base64').length, 4800, '100 ms of 16-bit samples at 24000 Hz');
    }
    // The transcription may arrive in several pieces, so they are joined before matching a phrase
    // that could span two of them.
    const dito = c.recebidas.map((m) => m.serverContent?.outputTranscription?.text ?? '').join('');
    assert.match(dito, /Amanhã às 10h, reunião\./);
  });

  it('answers "autorizo" and "não autorizo" through responder_autorizacao', async () => {
    const c = await conectar();
    // Both phrases contain "autorizo", so that word alone cannot decide the answer. The two turns
    // also use different message forms, clientContent and realtimeInput, and both must be
    // understood.
    c.enviar({ clientContent: { turns: [{ role: 'user', parts: [{ text: 'Não autorizo' }] }], turnComplete: true } });
    c.enviar({ realtimeInput: { text: 'Pode, eu autorizo' } });
    // The condition ignores its argument and counts over the whole list, because one matching
    // message would not show that both calls arrived.
    await c.esperar(() => c.recebidas.filter((m) => m.toolCall).length === 2);
    const chamadas = c.recebidas.flatMap((m) => m.toolCall?.functionCalls ?? []);
    assert.deepEqual(
      chamadas.map((f) => [f.name, f.args.autorizado]),
      [
        ['responder_autorizacao', false],
        ['responder_autorizacao', true],
      ],
    );
  });

  it('tells an automatic notice to the user instead of delegating it again', async () => {
    const c = await conectar();
    // The notice quotes "peça ao agente", the wording that makes another test's request go out as
    // a tool call.
    c.enviar({ realtimeInput: { text: '[Aviso automático] A tarefa "peça ao agente a agenda" terminou. Resultado: 10h reunião' } });
    await c.esperar(fimDoTurno);
    // Absence means something only after the turn has completed; checked earlier, a tool call
    // could still be on its way.
    assert.ok(!c.recebidas.some((m) => m.toolCall));
    const dito = c.recebidas.map((m) => m.serverContent?.outputTranscription?.text ?? '').join('');
    assert.match(dito, /10h reunião/);
  });

  it('does not call a function the setup did not declare', async () => {
    const c = await conectar(undefined, { setup: { model: 'models/gemini-live-dev' } });
    c.enviar({ realtimeInput: { text: 'Peça ao agente um relatório' } });
    await c.esperar(fimDoTurno);
    assert.ok(!c.recebidas.some((m) => m.toolCall));
  });

  it('hears a spoken turn after speech and a pause, and delegates on the second one', async () => {
    const c = await conectar();
    falarAoMicrofone(c, 300, 8000);
    falarAoMicrofone(c, 600, 0);
    const ouvida = await c.esperar((m) => m.serverContent?.inputTranscription !== undefined);
    // The microphone sends a plain tone with no words, so this text is a fixed line and not a
    // recognition result.
    assert.equal(ouvida.serverContent?.inputTranscription?.text, 'Oi! Tudo bem?');
    // Speaking before the answer ends would interrupt it, so the second turn waits for the first
    // to finish.
    await c.esperar(fimDoTurno);
    falarAoMicrofone(c, 300, 8000);
    falarAoMicrofone(c, 600, 0);
    const { toolCall } = await c.esperar((m) => m.toolCall !== undefined);
    assert.equal(toolCall?.functionCalls[0].name, 'pedir_ao_agente');
  });

  it('treats quiet noise and a short click as no turn at all', async () => {
    const c = await conectar();
    falarAoMicrofone(c, 1000, 300);
    falarAoMicrofone(c, 100, 8000);
    falarAoMicrofone(c, 600, 0);
    // The text turn serves as a marker: it is sent after the audio, so once it completes, a turn
    // caused by the noise or the click should have shown up.
    c.enviar({ realtimeInput: { text: 'ping' } });
    await c.esperar(fimDoTurno);
    assert.ok(!c.recebidas.some((m) => m.serverContent?.inputTranscription));
  });

  it('is interrupted when the user speaks over the answer', async () => {
    // At 200 ms between steps the long answer is still running when the user starts to speak.
    const lenta = await iniciarVoz({ porta: 0, tokenValido: (t) => t === TOKEN, intervaloMs: 200 });
    try {
      const ws = new WebSocket(`${lenta.endereco}?access_token=${TOKEN}`);
      abertos.push(ws);
      const c = new Cliente(ws);
      await new Promise((ok) => ws.once('open', ok));
      c.enviar(SETUP);
      await c.esperar((m) => 'setupComplete' in m);
      c.enviar({ realtimeInput: { text: 'Conte uma história bem comprida sobre o mar e os peixes' } });
      await c.esperar((m) => m.serverContent?.modelTurn !== undefined);
      // No silence follows, so the interruption has to come from the speech itself and not from
      // the end of a spoken turn.
      falarAoMicrofone(c, 300, 8000);
      await c.esperar((m) => m.serverContent?.interrupted === true);
      assert.ok(!c.recebidas.some(fimDoTurno), 'the interrupted answer never completes');
    } finally {
      // Runs on failure too; a server left listening would keep the test process alive.
      await lenta.parar();
    }
  });
});

describe('gatilhos e controle', () => {
  it('"interromper" in a text turn gives interrupted', async () => {
    const c = await conectar();
    c.enviar({ realtimeInput: { text: 'Vamos testar: interromper' } });
    await c.esperar((m) => m.serverContent?.interrupted === true);
  });

  it('"encerrar" announces the end with goAway, then closes normally', async () => {
    const c = await conectar();
    c.enviar({ realtimeInput: { text: 'encerrar' } });
    const { goAway } = await c.esperar((m) => m.goAway !== undefined);
    assert.match(goAway?.timeLeft ?? '', /^\d+(\.\d+)?s$/);
    assert.equal((await c.fechamento).codigo, 1000);
  });

  it('"derrubar" closes with an error code and a reason', async () => {
    const c = await conectar();
    c.enviar({ realtimeInput: { text: 'derrubar' } });
    const { codigo, motivo } = await c.fechamento;
    assert.equal(codigo, 1011);
    assert.ok(motivo.length > 0);
  });

  const controlar = async (corpo: unknown) => {
    const r = await fetch(`${voz.endereco.replace('ws:', 'http:')}/__voz`, { method: 'POST', body: JSON.stringify(corpo) });
    return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
  };

  it('the control surface closes every open session with the code and reason given', async () => {
    const a = await conectar();
    const b = await conectar();
    const r = await controlar({ acao: 'fechar', codigo: 4000, motivo: 'Cota esgotada.' });
    // The count of 2 relies on the sockets of earlier tests having been terminated, since sessions
    // are counted across the shared server.
    assert.deepEqual(r, { status: 200, corpo: { ok: true, sessoes: 2 } });
    for (const c of [a, b]) assert.deepEqual(await c.fechamento, { codigo: 4000, motivo: 'Cota esgotada.' });
  });

  it('the control surface interrupts and announces the end', async () => {
    const c = await conectar();
    // No answer is being spoken at this point, so the control must send interrupted to an idle
    // session as well.
    await controlar({ acao: 'interromper' });
    await c.esperar((m) => m.serverContent?.interrupted === true);
    await controlar({ acao: 'encerrar', ms: 10 });
    await c.esperar((m) => m.goAway !== undefined);
    assert.equal((await c.fechamento).codigo, 1000);
  });

  it('the control surface drops a connection without a close frame', async () => {
    const c = await conectar();
    await controlar({ acao: 'derrubar' });
    // 1006 is never sent over the wire; the client reports it itself when the connection ends
    // without a close frame.
    assert.equal((await c.fechamento).codigo, 1006);
  });

  it('the setup control makes later sessions take their setup and never confirm it, until a restart', async () => {
    const base = voz.endereco.replace('ws:', 'http:');
    const setup = async (corpo: unknown) => (await fetch(`${base}/__setup`, { method: 'POST', body: JSON.stringify(corpo) })).status;
    const antes = await conectar();
    assert.equal(await setup({ confirmar: false }), 200);
    const muda = await conectar(undefined, null);
    muda.enviar(SETUP);
    // The silence is checked with a 500 ms limit instead of the default 2 s, and esperar rejects
    // when it runs out.
    await assert.rejects(muda.esperar((m) => 'setupComplete' in m, 500));
    // The new session must be left unanswered, not closed, and the one set up earlier must be
    // untouched.
    assert.ok(muda.ws.readyState === WebSocket.OPEN && antes.ws.readyState === WebSocket.OPEN);
    assert.ok(voz.registro.some((r) => r.tipo === 'setup' && r.quando >= Date.now() - 1000));
    for (const corpo of [{}, { confirmar: 'nao' }]) assert.equal(await setup(corpo), 400);
    // Restores confirmation on the shared server. The conectar call after it proves this, as it
    // fails without setupComplete.
    await fetch(`${base}/__reiniciar`, { method: 'POST' });
    await conectar();
  });

  // Code 1006 is reserved and may not be sent. A close frame holds at most 125 bytes, 2 of them
  // for the code, so a reason of 124 characters is one byte too long.
  for (const corpo of [{ acao: 'explodir' }, { acao: 'fechar', codigo: 1006 }, { acao: 'fechar', codigo: 4000, motivo: 'x'.repeat(124) }]) {
    it(`refuses the control body ${JSON.stringify(corpo).slice(0, 40)}`, async () => {
      const r = await controlar(corpo);
      assert.equal(r.status, 400);
      assert.equal(typeof r.corpo.error, 'string');
    });
  }
});
