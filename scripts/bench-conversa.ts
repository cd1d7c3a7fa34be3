// Conversation figures on the web build in headless Chromium: the time until 200 stored messages are on screen,
// and the cloud requests that the idle screen makes in one real minute.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import { iniciarPares, type Pares, type PortasPares } from '../simulador/iniciar';
import { abrirChromium } from './chromium';
import { servirWeb } from './servir-web';

const raiz = join(__dirname, '..');
const RODADAS = 5;
const MENSAGENS = 200;
const MINUTO_MS = 60000;
// Own ports, so a development or end-to-end run on this machine is left alone (moved by the same offset as the
// browser tests' ports, for two checkouts at once).
const DESLOCAMENTO = Number.parseInt(process.env.OVIK_E2E_DESLOCAMENTO ?? '0', 10) || 0;
const PORTAS: PortasPares = { nuvem: 28787 + DESLOCAMENTO, vanteia: 28443 + DESLOCAMENTO, voz: 28790 + DESLOCAMENTO, zuvel: 28801 + DESLOCAMENTO };
// 60 s of polling every 7 s plus the first read gives about 9; the account check runs at mount and each minute.
const LIMITES = { conversa: 10, entrar: 2 };

type Registro = { quando: number; caminho: string };

function exportarWeb(saida: string): void {
  execSync(`npx expo export --platform web --output-dir ${saida}`, {
    cwd: raiz,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}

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

async function primeiraPintura(endereco: string, pares: Pares): Promise<number[]> {
  const navegador = await abrirChromium();
  const tempos: number[] = [];
  const guardado = JSON.stringify(historico());
  try {
    for (let i = 0; i < RODADAS; i++) {
      const contexto = await navegador.newContext({ viewport: { width: 420, height: 860 } });
      const pagina = await contexto.newPage();
      await pagina.addInitScript(
        ({ credencial, lista }) => {
          localStorage.setItem('ovik.nuvem.cred.v1', credencial);
          localStorage.setItem('ovik.agente.conversa.v1', lista);
        },
        { credencial: credencialDe(pares), lista: guardado },
      );
      await pagina.goto(endereco + '/', { waitUntil: 'commit' });
      // Measured in the page, from the start of navigation to the frame that shows the newest stored message.
      const ultima = `Mensagem ${MENSAGENS} da conversa guardada no celular.`;
      const quando = await pagina.waitForFunction((texto) => (document.body?.innerText.includes(texto) ? performance.now() : 0), ultima, {
        polling: 'raf',
        timeout: 30000,
      });
      tempos.push(Number(await quando.jsonValue()));
      await contexto.close();
    }
  } finally {
    await navegador.close();
  }
  return tempos;
}

async function minutoParado(endereco: string, pares: Pares): Promise<Map<string, number>> {
  const navegador = await abrirChromium();
  try {
    const credencial = credencialDe(pares);
    const cursor = await conversaParada(pares, credencial);
    const contexto = await navegador.newContext({ viewport: { width: 420, height: 860 } });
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
  } finally {
    await navegador.close();
  }
}

async function main() {
  const pasta = join(raiz, 'dist-bench-conversa');
  exportarWeb(pasta);
  const pares = await iniciarPares(PORTAS, { senhaVanteia: 'bench', rapido: true });
  const { servidor, endereco } = await servirWeb(pasta, 0);
  try {
    const tempos = await primeiraPintura(endereco, pares);
    console.log(
      `conversation first paint, ${MENSAGENS} stored messages, median of ${RODADAS}: ${mediana(tempos).toFixed(0)} ms ` +
        `(runs: ${tempos.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    const pedidos = await minutoParado(endereco, pares);
    const total = [...pedidos.values()].reduce((s, n) => s + n, 0);
    const detalhe = [...pedidos.entries()].map(([op, n]) => `${op} ${n}`).join(', ');
    console.log(`cloud requests in one idle minute (real time): ${total} (${detalhe || 'none'})`);
    const acima = Object.entries(LIMITES).filter(([op, limite]) => (pedidos.get(op) ?? 0) > limite);
    if (acima.length > 0) {
      console.error(`more than the polling cadence allows: ${acima.map(([op, l]) => `${op} > ${l}`).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    servidor.close();
    await pares.parar();
  }
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
