/*
 * Checks the PNG writer and the cloud's avatar operations by decoding what they return instead of
 * comparing it with stored images. The local reader asserts the file structure as it walks the
 * chunks, then hands back the size and the inflated rows. The first suite feeds the encoder
 * directly. The second opens one cloud before its tests, shares it between them and closes it at
 * the end. Its frame test takes states and counts from the announced animation table, so a new
 * state is covered without editing the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { abrirNuvem } from './apoio-testes';
import { codificarPng } from './png';

// Reads a PNG the strict way a decoder does: signature, chunk CRCs, header, and the size of the inflated scanlines.
function lerPng(dados: Buffer): { largura: number; altura: number; linhas: Buffer } {
  assert.deepEqual([...dados.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let pos = 8;
  const blocos: { tipo: string; dados: Buffer }[] = [];
  while (pos < dados.length) {
    const tamanho = dados.readUInt32BE(pos);
    const tipo = dados.toString('ascii', pos + 4, pos + 8);
    const conteudo = dados.subarray(pos + 8, pos + 8 + tamanho);
    // The checksum covers the type and the data but not the length field, hence the start at pos +
    // 4. The unsigned shift keeps both sides in the range 0 to 2^32 - 1.
    assert.equal(dados.readUInt32BE(pos + 8 + tamanho), crc32(dados.subarray(pos + 4, pos + 8 + tamanho)) >>> 0, `CRC de ${tipo}`);
    blocos.push({ tipo, dados: conteudo });
    // Twelve bytes surround the data: 4 of length, 4 of type and 4 of CRC. An empty IEND therefore
    // moves pos by exactly 12, which ends the loop.
    pos += 12 + tamanho;
  }
  // Stricter than the format itself, which also allows split IDAT chunks and optional ones; the
  // reader below relies on these three positions.
  assert.deepEqual(
    blocos.map((b) => b.tipo),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const ihdr = blocos[0].dados;
  const largura = ihdr.readUInt32BE(0);
  const altura = ihdr.readUInt32BE(4);
  assert.deepEqual([...ihdr.subarray(8)], [8, 6, 0, 0, 0]);
  const linhas = inflateSync(blocos[1].dados);
  // Rows carry one filter byte plus 4 bytes per pixel, so a 2 by 2 image inflates to (2 * 4 + 1) *
  // 2 = 18 bytes.
  assert.equal(linhas.length, (largura * 4 + 1) * altura);
  return { largura, altura, linhas };
}

describe('PNG', () => {
  it('guarda os pixels na ordem, com o filtro zero em cada linha', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 1, 2, 3, 4]);
    const { largura, altura, linhas } = lerPng(codificarPng({ largura: 2, altura: 2, rgba }));
    assert.deepEqual([largura, altura], [2, 2]);
    assert.deepEqual([...linhas], [0, ...rgba.slice(0, 8), 0, ...rgba.slice(8)]);
  });

  it('recusa pixels que não batem com o tamanho', () => {
    // A 2 by 2 image needs 16 bytes, so 15 is one short.
    assert.throws(() => codificarPng({ largura: 2, altura: 2, rgba: new Uint8Array(15) }));
  });
});

describe('figura da nuvem', () => {
  let n: Awaited<ReturnType<typeof abrirNuvem>>;
  before(async () => {
    n = await abrirNuvem();
  });
  after(() => n.fechar());

  it('serve um PNG válido para cada quadro que "avatar_anim" anuncia, com "parado" presente', async () => {
    const { corpo } = await n.op('avatar_anim');
    assert.equal(corpo.tem, true);
    const anim = corpo.anim as Record<string, { n: number; ms: number }>;
    assert.ok(anim.parado.n > 0);
    for (const [estado, { n: total }] of Object.entries(anim)) {
      const quadros = new Set<string>();
      for (let i = 0; i < total; i++) {
        const r = await n.op('avatar_quadro', { estado, i });
        assert.equal(r.corpo.ok, true, `${estado} ${i}`);
        const { largura, altura } = lerPng(Buffer.from(String(r.corpo.png), 'base64'));
        assert.deepEqual([largura, altura], [128, 128]);
        quadros.add(String(r.corpo.png));
      }
      // The set drops identical pictures, so a size above 1 means at least two frames differ.
      assert.ok(quadros.size > 1, `${estado} precisa de movimento`);
    }
  });

  // In order: an index past the end, a negative one, a fraction, an unknown state, a name that
  // plain objects inherit, and a request with no fields.
  for (const corpo of [{ estado: 'parado', i: 99 }, { estado: 'parado', i: -1 }, { estado: 'parado', i: 0.5 }, { estado: 'voando', i: 0 }, { estado: '__proto__', i: 0 }, {}]) {
    it(`"avatar_quadro" responde ok false para ${JSON.stringify(corpo)}`, async () => {
      const r = await n.op('avatar_quadro', corpo);
      assert.equal(r.status, 200);
      assert.equal(r.corpo.ok, false);
      assert.equal(r.corpo.png, undefined);
    });
  }

  it('"avatar" manda a foto só para quem ainda não tem a versão atual', async () => {
    const primeira = (await n.op('avatar', {})).corpo;
    assert.equal(primeira.tem, true);
    lerPng(Buffer.from(String(primeira.png), 'base64'));
    // Sending back the version just received must give the same version without the picture.
    const mesma = (await n.op('avatar', { versao: primeira.versao })).corpo;
    assert.equal(mesma.png, undefined);
    assert.equal(mesma.versao, primeira.versao);
    assert.equal(typeof (await n.op('avatar', { versao: 'antiga' })).corpo.png, 'string');
  });
});
