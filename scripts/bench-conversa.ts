// Conversation figures on the web build in headless Chromium (used by scripts/bench.ts): the moment 200 stored
// messages show their newest, and the cloud requests that the idle screen makes in one real minute.
import type { Browser } from 'playwright-core';

import type { Pares } from '../simulador/iniciar';

export const MENSAGENS = 200;
const MINUTO_MS = 60000;
// 60 s of polling every 7 s plus the first read gives about 9; the account check runs at mount and each minute.
export const LIMITES_MINUTO = { conversa: 10, entrar: 2 };
export const TELA = { width: 412, height: 915 };

type Registro = { quando: number; caminho: string };

function credencialDe(pares: Pares): string {
  const { bearer } = pares.nuvem.emitirCredencial();
  return JSON.stringify({ servidor: pares.nuvem.endereco, bearer, origem: 'google' });
}

function historico(): unknown[] {
  const inicio = Date.now() - MENSAGENS * 60000;
  return Array.from({ length: MENSAGENS }, (_, i) => ({
    id: `bench-${i + 1}`,
    ts: inicio + i * 60000,
    de: i % 2 === 0 ? 'voce' : 'agente',
    texto: `Mensagem ${i + 1} da conversa guardada no celular.`,
  }));
}

async function chamarNuvem(pares: Pares, bearer: string, operacao: string, corpo: object): Promise<Record<string, unknown>> {
  const r = await fetch(`${pares.nuvem.endereco}/nuvem/api/${operacao}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return (await r.json()) as Record<string, unknown>;
}

// A finished conversation for the screen to read, so that each poll really asks the cloud.
async function conversaParada(pares: Pares, credencial: string): Promise<string> {
  const { bearer } = JSON.parse(credencial) as { bearer: string };
  const { conversa } = await chamarNuvem(pares, bearer, 'enviar', { texto: 'Olá', conversa: null, origem: 'app' });
  if (typeof conversa !== 'string') throw new Error('A nuvem de desenvolvimento não abriu a conversa.');
  for (let i = 0; i < 100; i++) {
    const lida = await chamarNuvem(pares, bearer, 'conversa', { id: conversa, desde: 0 });
    if (lida.estado === 'concluido') return JSON.stringify({ conv: conversa, cursor: lida.total, ativo: Date.now() });
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('A conversa de teste não terminou.');
}

/**
 * One cold load of the conversation with 200 stored messages: ms from the start of navigation, measured in the
 * page, to the frame that shows the newest one.
 */
export async function pinturaDaConversa(navegador: Browser, endereco: string, pares: Pares): Promise<number> {
  const contexto = await navegador.newContext({ viewport: TELA });
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript(
      ({ credencial, lista }) => {
        localStorage.setItem('ovik.nuvem.cred.v1', credencial);
        localStorage.setItem('ovik.agente.conversa.v1', lista);
      },
      { credencial: credencialDe(pares), lista: JSON.stringify(historico()) },
    );
    await pagina.goto(endereco + '/', { waitUntil: 'commit' });
    const ultima = `Mensagem ${MENSAGENS} da conversa guardada no celular.`;
    const quando = await pagina.waitForFunction((texto) => (document.body?.innerText.includes(texto) ? performance.now() : 0), ultima, {
      polling: 'raf',
      timeout: 30000,
    });
    return Number(await quando.jsonValue());
  } finally {
    await contexto.close();
  }
}

/** The cloud requests, by operation, that the idle conversation screen makes in one real minute. */
export async function minutoParado(navegador: Browser, endereco: string, pares: Pares): Promise<Map<string, number>> {
  const credencial = credencialDe(pares);
  const cursor = await conversaParada(pares, credencial);
  const contexto = await navegador.newContext({ viewport: TELA });
  const pagina = await contexto.newPage();
  await pagina.addInitScript(
    ({ credencial, cursor }) => {
      localStorage.setItem('ovik.nuvem.cred.v1', credencial);
      localStorage.setItem('ovik.nuvem.conversa.v1', cursor);
    },
    { credencial, cursor },
  );
  const inicio = Date.now();
  await pagina.goto(endereco + '/');
  // A real minute: the screen's own timers, the network and the peers all run at their natural pace.
  await pagina.waitForTimeout(MINUTO_MS - (Date.now() - inicio));
  const fim = Date.now();
  await contexto.close();
  const r = await fetch(`${pares.nuvem.endereco}/__registro`);
  const { registro } = (await r.json()) as { registro: Registro[] };
  const porOperacao = new Map<string, number>();
  for (const { quando, caminho } of registro) {
    const operacao = /^\/nuvem\/api\/([^?]+)/.exec(caminho)?.[1];
    if (!operacao || quando < inicio || quando > fim) continue;
    porOperacao.set(operacao, (porOperacao.get(operacao) ?? 0) + 1);
  }
  return porOperacao;
}
