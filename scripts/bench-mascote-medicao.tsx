/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
// Measures the mascot's rendering under Jest (the React Native renderer needs its preset). Run through
// scripts/bench-mascote.ts, which prints the figures this writes to OVIK_BENCH_SAIDA.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';

import { Mascote } from '@/mascote/mascote';
import { MascoteLocal } from '@/mascote/mascote-local';
import type { InfoMascote } from '@/mascote/info-mascote';
import { instalarRede, png } from '@/servicos/teste/rede';
import { gravarSegredo } from '@/plataforma/cofre';

jest.mock('@/plataforma/arquivos-locais', () => require('@/mascote/teste/arquivos-memoria'));

// Every drawn shape counts its renders: a shape React did not render again was not rebuilt.
const mockContagem = new Map<string, number>();
// Jest hoists this call above the imports, and the hoisting plugin lets the factory name only
// outer variables that begin with mock, hence mockContagem. React and the real library are
// required inside the factory for the same reason.
jest.mock('react-native-svg', () => {
  const real = jest.requireActual('react-native-svg');
  const React = jest.requireActual('react');
  const contar = (nome: string, Real: React.ComponentType<Record<string, unknown>>) =>
    function Contada(props: Record<string, unknown>) {
      // Circles are keyed by their centre so that the eyes can be told from the other circles: cx
      // 51 and cy 63 give Circle:51,63. Every other shape shares one key per kind.
      const chave = nome === 'Circle' ? `Circle:${String(props.cx)},${String(props.cy)}` : nome;
      mockContagem.set(chave, (mockContagem.get(chave) ?? 0) + 1);
      return React.createElement(Real, props);
    };
  const formas = ['Circle', 'Ellipse', 'Line', 'Path', 'Rect'];
  const trocadas = Object.fromEntries(formas.map((f) => [f, contar(f, real[f])]));
  // Exports that are not wrapped pass through unchanged. The __esModule flag makes a default
  // import resolve to the counted Svg instead of the whole object.
  return { ...real, ...trocadas, __esModule: true, default: contar('Svg', real.default) };
});

/**
 * These keys must match the cx and cy the drawing passes. An eye drawn at another centre would be
 * counted among the fixed shapes.
 */
const OLHOS = ['Circle:51,63', 'Circle:69,63'];
const HUB = 'https://192.168.0.10:8443';
const RODADAS = 200;

type Linha = Record<string, string | number>;
/**
 * Filled by the tests as they run and written out once by afterAll. The four keys are the ones
 * scripts/bench-mascote.ts reads back.
 */
const resultado: { local: Linha[]; localTempo: Linha[]; mascote: Linha[]; quadros: Linha[] } = {
  local: [],
  localTempo: [],
  mascote: [],
  quadros: [],
};

/**
 * The counters live in one object that is changed in place, because callers keep a reference to m
 * and assentar watches it. Replacing the object in zerar would leave them reading old numbers.
 */
function medidor() {
  const m = { commits: 0, ms: 0 };
  const aoRender: ProfilerOnRenderCallback = (_id, _fase, duracao) => {
    m.commits += 1;
    m.ms += duracao;
  };
  const zerar = () => {
    m.commits = 0;
    m.ms = 0;
  };
  return { m, aoRender, zerar };
}

function somaContagem(filtro: (chave: string) => boolean): number {
  let total = 0;
  for (const [chave, n] of mockContagem) if (filtro(chave)) total += n;
  return total;
}

/**
 * The wait happens inside act, so state updates fired by timers or replies meanwhile are flushed
 * before it resolves.
 */
const pausa = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// Waits until nothing has committed for a while: the effects of one change have all landed.
async function assentar(m: { commits: number }): Promise<void> {
  // No commit count equals -1, so at least one pause runs. With 3 commits before a pause and 5
  // after it, the loop pauses again and ends only once a whole pause leaves the count at 5.
  let antes = -1;
  while (antes !== m.commits) {
    antes = m.commits;
    await pausa(60);
  }
}

/**
 * Gives four states n frames each. The id carries n, so figura(1) and figura(12) are different
 * mascots.
 */
function figura(n: number): InfoMascote {
  return {
    id: `bench${n}`,
    nome: 'Bench',
    estado: 'parado',
    balao: '',
    anim: { parado: { n }, pensando: { n }, trabalhando: { n }, falando: { n } },
    quadros: '/mascote/bench/',
    versao: '1',
  };
}

jest.setTimeout(120000);

beforeAll(async () => {
  await AsyncStorage.clear();
  await gravarSegredo('ovik.vanteia.url.v1', HUB);
});

// Without OVIK_BENCH_SAIDA the tests still measure and check, but no file is written.
afterAll(() => {
  const saida = process.env.OVIK_BENCH_SAIDA;
  if (saida) writeFileSync(saida, JSON.stringify(resultado, null, 2));
});

test('MascoteLocal: renders and rebuilt shapes per state change', () => {
  const { m, aoRender, zerar } = medidor();
  const desenhar = (props: { estado: string; tamanho?: number }): ReactElement => (
    <Profiler id="local" onRender={aoRender}>
      <MascoteLocal {...props} />
    </Profiler>
  );
  const tela = render(desenhar({ estado: 'parado' }));
  const passos: [string, { estado: string; tamanho?: number }][] = [
    ['parado → pensando', { estado: 'pensando' }],
    ['pensando → trabalhando', { estado: 'trabalhando' }],
    ['trabalhando → pensando', { estado: 'pensando' }],
    ['pensando → parado', { estado: 'parado' }],
    ['parado → falando', { estado: 'falando' }],
    ['falando → dormindo', { estado: 'dormindo' }],
    ['tamanho 112 → 104', { estado: 'dormindo', tamanho: 104 }],
  ];
  // Each step starts from the state the previous one left on screen, so the order of passos must
  // agree with the names. The last step keeps dormindo and changes only the size.
  for (const [nome, props] of passos) {
    mockContagem.clear();
    zerar();
    tela.rerender(desenhar(props));
    resultado.local.push({
      mudanca: nome,
      commits: m.commits,
      picture: mockContagem.get('Svg') ?? 0,
      eyes: somaContagem((c) => OLHOS.includes(c)),
      fixedShapes: somaContagem((c) => c !== 'Svg' && !OLHOS.includes(c)),
    });
  }
  tela.unmount();
  // The drawing's promise: a state change never rebuilds the fixed shapes, and one that keeps the eye
  // colour leaves the picture alone.
  for (const linha of resultado.local.slice(0, 6)) expect(linha.fixedShapes).toBe(0);
  // Index 1 is pensando → trabalhando, the change that keeps the eye colour. The size change, at
  // index 6, is recorded but falls outside the slice checked above.
  expect(resultado.local[1]).toMatchObject({ picture: 0, eyes: 0 });
});

test('MascoteLocal: render time per state change', () => {
  for (const [nome, a, b] of [
    ['pensando ↔ trabalhando', 'pensando', 'trabalhando'],
    ['parado ↔ pensando', 'parado', 'pensando'],
  ] as const) {
    const { m, aoRender, zerar } = medidor();
    const desenhar = (estado: string) => (
      <Profiler id="local" onRender={aoRender}>
        <MascoteLocal estado={estado} />
      </Profiler>
    );
    const tela = render(desenhar(a));
    // Drops the mount's commits and time, so the average covers only the changes.
    zerar();
    mockContagem.clear();
    // The tree was mounted in state a, so round 0 goes to b and each of the 200 rounds is a real
    // change.
    for (let i = 0; i < RODADAS; i++) tela.rerender(desenhar(i % 2 === 0 ? b : a));
    // The time is an average, so 30 ms over 200 rounds gives 0.15, while shapesRendered is the
    // total for all rounds.
    resultado.localTempo.push({
      mudanca: nome,
      rodadas: RODADAS,
      msPorMudanca: Number((m.ms / RODADAS).toFixed(4)),
      shapesRendered: somaContagem((c) => c !== 'Svg'),
    });
    tela.unmount();
  }
});

test('Mascote: commits per state change, drawn and with frames', async () => {
  const rede = instalarRede((p) => png(`png:${new URL(p.url).pathname}`));
  try {
    for (const [fonte, info] of [
      ['drawn (no frames)', null],
      // One frame per state: no frame clock runs, so every commit counted is the change's own.
      ['hub frames (cached)', figura(1)],
    ] as const) {
      const { m, aoRender, zerar } = medidor();
      const desenhar = (estado: string) => (
        <Profiler id="mascote" onRender={aoRender}>
          <Mascote info={info} estado={estado} tamanho={104} />
        </Profiler>
      );
      // First pass fills the frame cache; the measured pass below reads from it.
      const aquecer = render(desenhar('parado'));
      for (const e of ['pensando', 'trabalhando', 'parado']) {
        aquecer.rerender(desenhar(e));
        await assentar(m);
      }
      aquecer.unmount();

      // The warm-up shares this meter, so its commits are cleared before the measured mount.
      zerar();
      const inicio = performance.now();
      const tela = render(desenhar('parado'));
      await assentar(m);
      // msAteAssentar includes the final quiet pause of assentar, so it stays near 60 ms even when
      // the mount settles at once.
      resultado.mascote.push({ fonte, mudanca: 'mount', commits: m.commits, msRender: Number(m.ms.toFixed(2)), msAteAssentar: Math.round(performance.now() - inicio) });
      for (const e of ['pensando', 'trabalhando', 'pensando', 'parado']) {
        zerar();
        mockContagem.clear();
        tela.rerender(desenhar(e));
        await assentar(m);
        resultado.mascote.push({
          fonte,
          mudanca: `→ ${e}`,
          commits: m.commits,
          msRender: Number(m.ms.toFixed(2)),
          drawnShapes: somaContagem((c) => c !== 'Svg'),
        });
      }
      tela.unmount();
    }

    // Plain play: one commit per shown frame, nothing else.
    const { m, aoRender, zerar } = medidor();
    const tela = render(
      <Profiler id="quadros" onRender={aoRender}>
        <Mascote info={figura(12)} estado="parado" />
      </Profiler>,
    );
    await assentar(m);
    // Taken after the mount has settled, so the difference below counts only requests made during
    // playback.
    const pedidosAntes = rede.pedidos.length;
    zerar();
    // Short act scopes: updates inside one act are batched into a single commit at its end.
    for (let i = 0; i < 51; i++) await pausa(20);
    // The loop waits 51 × 20 = 1020 ms, close enough to a second to report the count as a rate;
    // one frame each 170 ms makes 6 commits. Math.max keeps the division defined when nothing
    // committed.
    resultado.quadros.push({
      play: 'parado, 12 frames, 170 ms',
      commitsPorSegundo: m.commits,
      msRenderPorQuadro: Number((m.ms / Math.max(1, m.commits)).toFixed(3)),
      requests: rede.pedidos.length - pedidosAntes,
    });
    tela.unmount();
  } finally {
    // Runs even when a measurement throws, so the replaced network does not outlive this test.
    rede.restaurar();
  }
});
