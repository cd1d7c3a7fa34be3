/*
 * Pins how sondarVanteia sorts an address into 'ativa', 'login', 'outra' or 'fora-do-ar'. Each
 * case installs a fake network through `hub`, which picks its answer by the request's mode, then
 * checks the verdict. The fake is kept in `rede` so that the hook after each test can restore the
 * network.
 */
import { instalarRede, type RedeGravada, type Resposta } from '@/servicos/teste/rede';

import { sondarVanteia, type SondagemVanteia } from './vanteia';

const HUB = 'https://hub.teste:8443';
const SAUDAVEL = { ok: true, status: 'healthy', version: '4.1.0' };
const LOGIN = { code: 'login', error: 'Entre na Vanteia para continuar.' };

let rede: RedeGravada | undefined;
afterEach(() => rede?.restaurar());

// The read with cookies answers `saude`; the blind no-cors request answers `cego`.
function hub(saude: Resposta, cego: Resposta = { status: 200, corpo: '' }): RedeGravada {
  rede = instalarRede((p) => (p.init.mode === 'no-cors' ? cego : saude));
  return rede;
}

describe('sondarVanteia', () => {
  // Columns: case name, answer to the read, answer to the blind request, verdict. An undefined
  // third column makes `hub` fall back to its empty 200.
  it.each<[string, Resposta, Resposta | undefined, SondagemVanteia]>([
    ['an active hub', { status: 200, corpo: SAUDAVEL }, undefined, 'ativa'],
    ['a hub that wants its login', { status: 401, corpo: LOGIN }, undefined, 'login'],
    ['a 401 in another shape', { status: 401, corpo: { error: 'Não.' } }, undefined, 'outra'],
    ['a healthy shape with an empty version', { status: 200, corpo: { ...SAUDAVEL, version: '' } }, undefined, 'outra'],
    ['a healthy body with another status', { status: 500, corpo: SAUDAVEL }, undefined, 'outra'],
    ['a web page', { status: 200, corpo: '<!doctype html><p>Olá</p>' }, undefined, 'outra'],
    ['a server that refuses the read but answers', 'rede', { status: 200, corpo: '' }, 'outra'],
    ['nothing at the address', 'rede', 'rede', 'fora-do-ar'],
  ])('%s', async (_caso, saude, cego, esperado) => {
    const r = hub(saude, cego);
    await expect(sondarVanteia(HUB)).resolves.toBe(esperado);
    const [leitura] = r.para('/api/healthz');
    expect(leitura.url).toBe(`${HUB}/api/healthz`);
    expect(leitura.credenciais).toBe('include');
    expect(leitura.init.cache).toBe('no-store');
  });

  it('gives up an address that never answers at its limit', async () => {
    const r = hub('pendurar', 'pendurar');
    await expect(sondarVanteia(HUB, 30)).resolves.toBe('fora-do-ar');
    // The read carries no mode and the blind request follows it, so a read that hangs must still
    // lead to the second probe.
    expect(r.pedidos.map((p) => p.init.mode)).toEqual([undefined, 'no-cors']);
  });
});
