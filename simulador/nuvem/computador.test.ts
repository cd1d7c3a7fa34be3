/*
 * Drives the cloud computer through the `computador` operation of a running development cloud,
 * checking its state, minutes, file space and messages. The tests share one helper, which starts a
 * cloud with given starting figures and a clock that the test moves by hand. Nothing waits in real
 * time: a test sends a command, moves the clock, then reads again, and that read works out what
 * happened in between. Expected figures therefore follow from the starting figures plus the
 * simulated minutes passed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { abrirNuvem } from './apoio-testes';
import type { FigurasComputador } from './computador';

// In fast mode a cloud-computer minute lasts 3 s of the clock and starting takes 1 s.
const MINUTO = 3000;
const PARTIDA = 1000;

/**
 * Gives each test its own cloud, so minutes and state never carry over. `agora` is read through a
 * closure, so `andar` takes effect on the next request. The `finally` closes the cloud even when
 * an assertion fails.
 */
async function comRelogio(figuras: Partial<FigurasComputador>, teste: (x: { op: (corpo?: Record<string, unknown>) => Promise<Record<string, unknown>>; andar: (ms: number) => void }) => Promise<void>) {
  let agora = Date.UTC(2030, 0, 14, 15);
  const n = await abrirNuvem({ agora: () => agora, computador: figuras });
  try {
    await teste({
      op: async (corpo = {}) => {
        const r = await n.op('computador', corpo);
        assert.equal(r.status, 200);
        return r.corpo;
      },
      andar: (ms) => {
        agora += ms;
      },
    });
  } finally {
    await n.fechar();
  }
}

describe('computador na nuvem', () => {
  it('liga, fica pronto, conta os minutos e obedece o desligar', () =>
    comRelogio({}, async ({ op, andar }) => {
      const inicio = await op();
      assert.equal(inicio.estado, 'desligado');
      assert.equal(inicio.minutosMes, 125);

      const ligando = await op({ acao: 'ligar' });
      assert.equal(ligando.estado, 'ligando');
      assert.doesNotMatch(String(ligando.msg), /Não liguei/);
      andar(PARTIDA);
      assert.equal((await op()).estado, 'ligado');
      // Together with the start-up second this makes 15000 ms since the start, or 5 minutes of
      // 3000 ms, so 125 becomes 130.
      andar(5 * MINUTO - PARTIDA);
      assert.equal((await op()).minutosMes, 130, 'a partida também conta');
      assert.match(String((await op({ acao: 'ligar' })).msg), /já está ligado/);

      const desligado = await op({ acao: 'desligar' });
      assert.equal(desligado.estado, 'desligado');
      assert.equal(desligado.ultimoMotivo, 'desligado por você');
      andar(60 * MINUTO);
      assert.equal((await op()).minutosMes, 130, 'desligado não gasta');
      assert.doesNotMatch(String((await op({ acao: 'desligar' })).msg), /Não liguei/);
    }));

  it('enquanto ligado os minutos e os arquivos sobem; desligado, param', () =>
    comRelogio({ arquivosMB: 320, arquivosCotaMB: 2000 }, async ({ op, andar }) => {
      await op({ acao: 'ligar' });
      andar(PARTIDA);
      andar(5 * MINUTO - PARTIDA);
      const ligado = await op();
      assert.equal(ligado.estado, 'ligado');
      assert.equal(ligado.minutosMes, 130);
      // Five minutes at 6 MB each add 30 to the initial 320.
      assert.equal(ligado.arquivosMB, 350);
      await op({ acao: 'desligar' });
      andar(30 * MINUTO);
      const desligado = await op();
      assert.equal(desligado.minutosMes, 130);
      assert.equal(desligado.arquivosMB, 350);
    }));

  it('com o espaço cheio os arquivos mais antigos saem e o uso volta a caber na cota', () =>
    comRelogio({ arquivosMB: 990, arquivosCotaMB: 1000 }, async ({ op, andar }) => {
      await op({ acao: 'ligar' });
      // Two minutes add 12 MB, and 1002 exceeds the quota of 1000, so usage falls to 90% of it,
      // 900.
      andar(2 * MINUTO);
      const r = await op();
      assert.ok(Number(r.arquivosMB) <= 1000, String(r.arquivosMB));
      assert.equal(r.arquivosMB, 900);
    }));

  // The last column is the month's minutes after the stop. Idle time counts from readiness, so the
  // first case runs 31000 ms, or 10.33 minutes, and the status rounds 135.33 down to 135.
  const paradas: [string, Partial<FigurasComputador>, RegExp, number][] = [
    ['10 minutos sem trabalho', {}, /sem trabalho/, 125 + 10],
    ['o tempo máximo de uma vez', { sessaoMaxMin: 5 }, /tempo máximo/, 130],
    ['o fim das horas do mês', { limiteMin: 128 }, /horas do mês/, 128],
  ];
  for (const [caso, figuras, motivo, minutos] of paradas) {
    it(`desliga sozinho com ${caso} e para de contar ali`, () =>
      comRelogio(figuras, async ({ op, andar }) => {
        await op({ acao: 'ligar' });
        andar(PARTIDA);
        // One jump far past every deadline: the next read must count only up to the earliest one,
        // not all 200 minutes.
        andar(200 * MINUTO);
        const r = await op();
        assert.equal(r.estado, 'desligado');
        assert.match(String(r.ultimoMotivo), motivo);
        assert.equal(r.minutosMes, minutos);
      }));
  }

  // The second case sits exactly on the limit, because 600 of 600 minutes already refuses a start.
  const recusas: [string, Partial<FigurasComputador>][] = [
    ['o uso desligado', { usar: false }],
    ['as horas do mês usadas', { minutosMes: 600, limiteMin: 600 }],
    ['indisponível na assinatura', { disponivel: false, motivo: 'não incluso no seu plano' }],
  ];
  for (const [caso, figuras] of recusas) {
    it(`responde "Não liguei" com ${caso}`, () =>
      comRelogio(figuras, async ({ op }) => {
        const r = await op({ acao: 'ligar' });
        assert.equal(r.estado, 'desligado');
        assert.match(String(r.msg), /^Não liguei/);
      }));
  }

  it('guarda a escolha de "usar" e mostra o motivo quando não está disponível', async () => {
    await comRelogio({}, async ({ op }) => {
      assert.equal((await op({ usar: false })).usar, false);
      assert.equal((await op()).usar, false);
      assert.match(String((await op({ acao: 'ligar' })).msg), /^Não liguei/);
      // Both fields travel in one request, and `ligando` is reached only if the choice is stored
      // before the start is tried.
      assert.equal((await op({ usar: true, acao: 'ligar' })).estado, 'ligando');
    });
    await comRelogio({ disponivel: false, motivo: 'não incluso no seu plano' }, async ({ op }) => {
      const r = await op();
      assert.equal(r.disponivel, false);
      assert.equal(r.motivo, 'não incluso no seu plano');
    });
  });
});
