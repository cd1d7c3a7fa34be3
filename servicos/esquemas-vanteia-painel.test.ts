// The hub panel's page-to-app messages and web view reports, malformed every way a page could send them.
import * as v from '@/plataforma/valibot';

import { ler } from '@/plataforma/esquema';

import {
  DescricaoFalhaCarga,
  EnderecoDownload,
  MensagemPainel,
  ProgressoCarga,
  RelatoMensagem,
  StatusHttpPagina,
} from './esquemas-vanteia';

/**
 * The smallest body that counts as an active hub. Rows below spoil one field at a time, and each
 * time the flag must drop.
 */
const SAUDAVEL = { ok: true, status: 'healthy', version: '4.1.0' };
// Which of the two bodies the health answer carried: an active hub's, a login request, or neither.
const ATIVO = { saudavel: true, pedeLogin: false };
/**
 * Needs `code` 'login' together with an `error` that is a text, even an empty one; with the
 * `error` missing or a number, the body is not a login request.
 */
const LOGIN = { saudavel: false, pedeLogin: true };
const NENHUM = { saudavel: false, pedeLogin: false };
/**
 * The two flags are worked out separately, so a body that fits both shapes sets both, and whoever
 * reads the message must decide which one wins.
 */
const AMBOS = { saudavel: true, pedeLogin: true };
/**
 * Returns JSON text, since that is the only form in which the schema accepts a panel message.
 * Called with {}, it gives a message holding nothing but its type.
 */
const saude = (extra: object) => JSON.stringify({ type: 'ovik-vanteia-health', ...extra });
const download = (extra: object) => JSON.stringify({ type: 'ovik-blob-download', ...extra });

describe('panel messages', () => {
  // Parsing the text is part of the schema, so an object that is already parsed is refused even
  // when its content is right. The type is matched exactly, including its case, and a message
  // wrapped in a list is not unwrapped.
  it.each<[string, unknown]>([
    ['a text that is not JSON', '{type: ovik-vanteia-health'],
    ['an empty text', ''],
    ['an already parsed object (not a text)', { type: 'ovik-vanteia-health', statusCode: 200, data: SAUDAVEL }],
    ['a number', 42],
    ['JSON null', 'null'],
    ['a JSON text', '"ovik-vanteia-health"'],
    ['a JSON list holding a message', JSON.stringify([{ type: 'ovik-vanteia-health', statusCode: 0, data: null }])],
    ['an unknown type', JSON.stringify({ type: 'outra-coisa', statusCode: 0 })],
    ['no type', JSON.stringify({ statusCode: 200, data: SAUDAVEL })],
    ['a type of the wrong case', JSON.stringify({ type: 'OVIK-VANTEIA-HEALTH', statusCode: 200, data: SAUDAVEL })],
    ['a type that is no text', JSON.stringify({ type: 1, name: 'a', base64: 'QQ==' })],
  ])('%s is no message', (_caso, texto) => {
    expect(ler(MensagemPainel, texto)).toBeNull();
  });

  // Status and body do not affect each other: '200' as a text reads as status 0 while the healthy
  // body still counts as active. A body of neither shape keeps the message and leaves both flags
  // false, so a failed request can still be reported.
  it.each<[string, string, number, typeof NENHUM]>([
    ['a healthy hub', saude({ statusCode: 200, data: SAUDAVEL }), 200, ATIVO],
    ['a login request with an empty error', saude({ statusCode: 401, data: { code: 'login', error: '' } }), 401, LOGIN],
    ['a failed request', saude({ statusCode: 0, data: null }), 0, NENHUM],
    ['a status given as a text', saude({ statusCode: '200', data: SAUDAVEL }), 0, ATIVO],
    ['no status and no body', saude({}), 0, NENHUM],
    ['an empty version', saude({ statusCode: 200, data: { ...SAUDAVEL, version: '' } }), 200, NENHUM],
    ['a version that is no text', saude({ statusCode: 200, data: { ...SAUDAVEL, version: 4 } }), 200, NENHUM],
    ['ok given as a text', saude({ statusCode: 200, data: { ...SAUDAVEL, ok: 'true' } }), 200, NENHUM],
    ['another status word', saude({ statusCode: 200, data: { ...SAUDAVEL, status: 'Healthy' } }), 200, NENHUM],
    ['a body that is a text', saude({ statusCode: 200, data: 'ok' }), 200, NENHUM],
    ['a body that is a list', saude({ statusCode: 200, data: [SAUDAVEL] }), 200, NENHUM],
    ['a login body whose error is no text', saude({ statusCode: 401, data: { code: 'login', error: 1 } }), 401, NENHUM],
    ['a login body without error', saude({ statusCode: 401, data: { code: 'login' } }), 401, NENHUM],
    ['a body of both shapes', saude({ statusCode: 401, data: { ...SAUDAVEL, code: 'login', error: '' } }), 401, AMBOS],
  ])('health: %s', (_caso, texto, statusCode, corpo) => {
    // `toEqual` would fail on an extra field, so this also pins that the raw `data` is not passed
    // on, only the two flags drawn from it.
    expect(ler(MensagemPainel, texto)).toEqual({ type: 'ovik-vanteia-health', statusCode, ...corpo });
  });

  // A wrong-typed field becomes "" on its own and the message is still accepted, so a download can
  // arrive with no name or no content, and the reader must be ready for both.
  it.each<[string, string, { name: string; mime: string; base64: string }]>([
    ['a whole file', download({ name: 'a.pdf', mime: 'application/pdf', base64: 'QQ==' }), { name: 'a.pdf', mime: 'application/pdf', base64: 'QQ==' }],
    ['fields of the wrong types', download({ name: 42, mime: null, base64: 12 }), { name: '', mime: '', base64: '' }],
    ['no fields', download({}), { name: '', mime: '', base64: '' }],
    ['objects for texts', download({ name: { a: 1 }, mime: ['text/plain'], base64: 'QQ==' }), { name: '', mime: '', base64: 'QQ==' }],
  ])('download: %s', (_caso, texto, esperado) => {
    expect(ler(MensagemPainel, texto)).toEqual({ type: 'ovik-blob-download', ...esperado });
  });

  it('download: a payload far over the app limit still reads (the bridge refuses it)', () => {
    // The schema sets no length limit of its own. `toMatchObject` compares the payload alone, so
    // the missing `mime` plays no part.
    const base64 = 'A'.repeat(16000001);
    expect(ler(MensagemPainel, download({ name: 'a.bin', base64 }))).toMatchObject({ base64 });
  });

  // 'too-large' is the one reason that is kept. Any other leaves `reason` undefined but does not
  // reject the message, so the failed download is still known.
  it.each<[string, unknown, 'too-large' | undefined]>([
    ['too-large', 'too-large', 'too-large'],
    ['absent', undefined, undefined],
    ['another reason', 'network', undefined],
    ['of the wrong case', 'TOO-LARGE', undefined],
    ['no text', 413, undefined],
    ['null', null, undefined],
  ])('download error with a reason %s', (_caso, reason, esperado) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the "absent" row really sends
    // no reason, while the null row does send one.
    const lido = ler(MensagemPainel, JSON.stringify({ type: 'ovik-blob-download-error', reason }));
    expect(lido).toEqual({ type: 'ovik-blob-download-error', reason: esperado });
  });
});

describe('web view reports', () => {
  // Both the page address and the data must be texts, or the report is refused as a whole; there
  // is no fallback here. The '{}' inside is not examined at this stage.
  it.each<[string, unknown, boolean]>([
    ['a message with its page address', { url: 'https://pc.exemplo.com/', data: '{}' }, true],
    ['a message whose page address is no text', { url: null, data: '{}' }, false],
    ['a message without page address', { data: '{}' }, false],
    ['a message without text', { url: 'https://pc.exemplo.com/' }, false],
    ['a list', [{ url: 'https://pc.exemplo.com/', data: '{}' }], false],
  ])('%s', (_caso, relato, aceito) => {
    expect(ler(RelatoMensagem, relato) !== null).toBe(aceito);
  });

  // Progress is clamped to the range 0 to 1, so 1.5 reads as 1 and -0.2 as 0, but NaN and Infinity
  // are refused, not clamped. An unusable failure description reads as undefined, whereas an
  // unusable status or download address gives null. A relative download address passes through
  // unchanged.
  it.each<[string, unknown, unknown, v.GenericSchema]>([
    ['load progress', 0.5, 0.5, ProgressoCarga],
    ['load progress', 1.5, 1, ProgressoCarga],
    ['load progress', -0.2, 0, ProgressoCarga],
    ['load progress', Number.NaN, null, ProgressoCarga],
    ['load progress', Number.POSITIVE_INFINITY, null, ProgressoCarga],
    ['load progress', '0.5', null, ProgressoCarga],
    ['failure description', 'net::ERR_NAME_NOT_RESOLVED', 'net::ERR_NAME_NOT_RESOLVED', DescricaoFalhaCarga],
    ['failure description', '', undefined, DescricaoFalhaCarga],
    ['failure description', 42, undefined, DescricaoFalhaCarga],
    ['HTTP status', 502, 502, StatusHttpPagina],
    ['HTTP status', '503', null, StatusHttpPagina],
    ['HTTP status', undefined, null, StatusHttpPagina],
    ['download address', '/arquivos/a.pdf', '/arquivos/a.pdf', EnderecoDownload],
    ['download address', 42, null, EnderecoDownload],
  ])('%s %p reads as %p', (_caso, valor, esperado, esquema) => {
    // `toBe` keeps null and undefined apart, which matters here: null means the value was refused,
    // undefined that it was accepted with nothing to say.
    expect(ler(esquema, valor)).toBe(esperado);
  });
});
