/*
 * Checks how raw frames from the live voice service become a message the session can use without
 * further type checks. Each test feeds one frame, as text or bytes, and compares the whole result:
 * a frame that cannot be read, or is too large, gives null, while a readable object with wrong
 * parts gives a message with those parts emptied. The size tests build frames of an exact byte
 * length to pin the limit from both sides.
 */
import { lerMensagemLive, type MensagemLive } from './esquemas-voz';

/**
 * What a readable object with nothing usable yields. `serverContent` is absent, and `toEqual`
 * treats an absent field and an undefined one alike.
 */
const VAZIA: MensagemLive = { setupComplete: false, toolCall: { functionCalls: [] }, goAway: false };
const SEM_ARGS = { pedido: '', autorizado: false };

describe('lerMensagemLive', () => {
  // A JSON list, number or null parses without error but still is no message: only an object at
  // the top level counts.
  it.each<[string, unknown]>([
    ['a frame that is not JSON', 'isto não é JSON'],
    ['a JSON list', '[{"setupComplete":{}}]'],
    ['a bare value', '42'],
    ['null', 'null'],
    ['a frame of neither text nor bytes', { data: 1 }],
    ['bytes that are not UTF-8 JSON', new Uint8Array([0xff, 0xfe]).buffer],
  ])('is no message for %s', (_caso, quadro) => {
    expect(lerMensagemLive(quadro)).toBeNull();
  });

  // For `setupComplete` and `goAway` the presence of the key is the signal, whatever its value.
  // The other fields must have the right shape, or they are read as if they were not there.
  it.each<[string, unknown, MensagemLive]>([
    ['an empty object', {}, VAZIA],
    ['setupComplete given as null (still a signal)', { setupComplete: null }, { ...VAZIA, setupComplete: true }],
    ['goAway of any shape', { goAway: 'logo' }, { ...VAZIA, goAway: true }],
    ['serverContent that is a list', { serverContent: [{ interrupted: true }] }, VAZIA],
    ['serverContent that is a text', { serverContent: 'oi' }, VAZIA],
    ['toolCall that is a list', { toolCall: [{ functionCalls: [] }] }, VAZIA],
    ['functionCalls that is an object', { toolCall: { functionCalls: { id: 'a' } } }, VAZIA],
  ])('reads %s', (_caso, mensagem, esperado) => {
    expect(lerMensagemLive(JSON.stringify(mensagem))).toEqual(esperado);
  });

  // `interrupted` and `turnComplete` are stricter than the signals above: the text 'true' and the
  // number 1 both read as false. Of the seven parts only the one with non-empty text in
  // `inlineData.data` survives, without its `mimeType`. An empty transcript stays an empty string,
  // but a numeric one leaves no `text`.
  it('keeps only audio parts, passes transcripts on as they came and takes only true as a signal', () => {
    const m = lerMensagemLive(
      JSON.stringify({
        serverContent: {
          interrupted: 'true',
          turnComplete: 1,
          modelTurn: {
            parts: [
              { text: 'sem áudio' },
              { inlineData: { data: '' } },
              { inlineData: { data: 42 } },
              { inlineData: 'AAAA' },
              null,
              'BBBB',
              { inlineData: { data: 'AAEC', mimeType: 'audio/pcm;rate=24000' } },
            ],
          },
          inputTranscription: { text: '' },
          outputTranscription: { text: 7 },
        },
      }),
    );
    expect(m?.serverContent).toEqual({
      interrupted: false,
      turnComplete: false,
      modelTurn: { parts: [{ inlineData: { data: 'AAEC' } }] },
      inputTranscription: { text: '' },
      outputTranscription: {},
    });
  });

  // `parts` is a list even when the input has none, so a reader can loop over it without a check.
  it.each<[string, unknown, unknown]>([
    ['modelTurn without parts', { modelTurn: {} }, { parts: [] }],
    ['parts that is not a list', { modelTurn: { parts: { inlineData: { data: 'AAEC' } } } }, { parts: [] }],
    ['modelTurn that is a list', { modelTurn: [{ parts: [] }] }, { parts: [] }],
  ])('reads %s as a turn without audio', (_caso, serverContent, modelTurn) => {
    expect(lerMensagemLive(JSON.stringify({ serverContent }))?.serverContent?.modelTurn).toEqual(modelTurn);
  });

  // Broken calls are kept rather than dropped, so the list stays as long as the one sent. An id
  // may be text or a number, but an object is discarded. Authorisation needs a real `true`: the
  // word 'sim' becomes false.
  it('keeps every call, in order, so each gets its answer; a call that is not an object has no id and no name', () => {
    const m = lerMensagemLive(
      JSON.stringify({
        toolCall: {
          functionCalls: [
            { id: 'a', name: 'pedir_ao_agente', args: { pedido: 'Veja a agenda', autorizado: 'sim' } },
            'lixo',
            { id: 7, name: 3, args: [] },
            { id: { x: 1 }, name: 'responder_autorizacao', args: { autorizado: true, pedido: 5 } },
            [],
          ],
        },
      }),
    );
    expect(m?.toolCall.functionCalls).toEqual([
      { id: 'a', name: 'pedir_ao_agente', args: { pedido: 'Veja a agenda', autorizado: false } },
      { args: SEM_ARGS },
      { id: 7, name: 3, args: SEM_ARGS },
      { name: 'responder_autorizacao', args: { pedido: '', autorizado: true } },
      { args: SEM_ARGS },
    ]);
  });

  it('reads a frame of bytes as UTF-8, from an ArrayBuffer or a view into one', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ serverContent: { outputTranscription: { text: 'até já 😀' } } }));
    // Two spare bytes on each side: a reader that ignored the view's offset and length would take
    // in the surrounding zeros and fail to parse.
    const dentro = new Uint8Array(bytes.length + 4);
    dentro.set(bytes, 2);
    for (const quadro of [bytes.buffer, new Uint8Array(dentro.buffer, 2, bytes.length)]) {
      expect(lerMensagemLive(quadro)?.serverContent?.outputTranscription).toEqual({ text: 'até já 😀' });
    }
  });

  describe('frame size', () => {
    const LIMITE = 64 * 1024;
    /** A transcript frame of exactly `bytes` UTF-8 bytes: `miolo` repeated, then ASCII to fill. */
    function quadroDe(bytes: number, miolo: string): string {
      // All ASCII, so its length in characters is also its length in bytes: 53.
      const vazio = JSON.stringify({ serverContent: { outputTranscription: { text: '' } } });
      const porMiolo = new TextEncoder().encode(miolo).length;
      // For `€` at 65,536 bytes: 65,483 are left after the wrapper, which fits 21,827 characters
      // of 3 bytes, and 2 fillers `x` complete the size.
      const vezes = Math.floor((bytes - vazio.length) / porMiolo);
      const texto = miolo.repeat(vezes) + 'x'.repeat(bytes - vazio.length - vezes * porMiolo);
      const quadro = JSON.stringify({ serverContent: { outputTranscription: { text: texto } } });
      // Guards the arithmetic above: a `miolo` that JSON has to escape would make the frame longer
      // than asked.
      expect(new TextEncoder().encode(quadro).length).toBe(bytes);
      return quadro;
    }
    const comoBytes = (q: string) => new TextEncoder().encode(q).buffer;
    const comoTexto = (q: string) => q;

    // The multi-byte cases prove that the limit counts bytes and not string length: the `€` frame
    // has under 22,000 characters, yet one more byte makes it too large.
    it.each([
      ['ASCII text', 'a', comoTexto],
      ['text of 3-byte characters', '€', comoTexto],
      ['text of characters outside the basic plane (4 bytes, two units)', '😀', comoTexto],
      ['accented text', 'ção', comoTexto],
      ['bytes', 'ação 😀', comoBytes],
    ])('reads %s of exactly 64 KB and ignores one byte more', (_caso, miolo, forma) => {
      expect(lerMensagemLive(forma(quadroDe(LIMITE, miolo)))?.serverContent?.outputTranscription.text).toBeDefined();
      expect(lerMensagemLive(forma(quadroDe(LIMITE + 1, miolo)))).toBeNull();
    });

    // The byte form is passed as a view here, so the limit is checked for that kind of frame too.
    it('ignores a 2 MB frame', () => {
      const quadro = quadroDe(2 * 1024 * 1024, 'a');
      expect(lerMensagemLive(quadro)).toBeNull();
      expect(lerMensagemLive(new Uint8Array(comoBytes(quadro)))).toBeNull();
    });
  });
});
