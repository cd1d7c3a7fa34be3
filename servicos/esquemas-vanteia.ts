// The PC hub's answers and its panel's page-to-app messages, one schema per operation or message: what each caller
// receives, already typed, with the fallbacks the app uses. An answer a schema rejects is a failed request.
import * as v from '@/plataforma/valibot';

import { booleano, lista, numeroFinito, objeto, objetoJson, opcional, texto, textoCheio, textoOpcional } from '@/plataforma/esquema';

import type { EstadoConversa, MensagemChat } from './tipos-conversa';

// ── Phone API ("/api/celular/") ──

// The hub's texts count as given only when they hold more than blanks; the text itself is kept as sent.
const textoVisivel = v.pipe(v.string(), v.check((t) => t.trim() !== ''));
const textoVisivelOuNada = opcional(textoVisivel);

/** A message or approval id: a text with something in it, or a finite number written in decimal. */
const identificador = v.union([textoVisivel, v.pipe(v.number(), v.finite(), v.transform(String))]);

/** What any answer, success or not, may say besides its own fields: that the hub wants its login, or why it failed. */
export const CorpoFalhaHub = v.fallback(objeto({ code: textoOpcional, error: textoVisivelOuNada }), {});
export type CorpoFalhaHub = v.InferOutput<typeof CorpoFalhaHub>;

const ArquivoDoHub = objeto({ id: textoVisivel, nome: texto });

const DE_MENSAGEM = ['voce', 'agente', 'sistema'] as const;
const TIPOS_MENSAGEM = ['aviso', 'resumo', 'acao', 'arquivo'] as const;

/** One message of the hub's conversation; one without an id or a text is left out. */
const MensagemDoHub = v.pipe(
  objeto({
    id: identificador,
    ts: numeroFinito(0),
    // A speaker this app does not know is shown as a system line.
    de: v.fallback(v.picklist(DE_MENSAGEM), 'sistema'),
    texto: v.string(),
    tipo: opcional(v.picklist(TIPOS_MENSAGEM)),
    titulo: textoOpcional,
    acao: opcional(objetoJson),
    arquivo: opcional(ArquivoDoHub),
  }),
  v.transform(({ id, ts, de, texto, tipo, titulo, acao, arquivo }): MensagemChat => {
    const mensagem: MensagemChat = { id, ts, de, texto };
    if (titulo !== undefined) mensagem.titulo = titulo;
    if (acao) mensagem.acao = acao;
    if (arquivo) mensagem.arquivo = arquivo;
    // An action or file message without its action or file stays a plain message.
    if (tipo && (tipo !== 'acao' || acao) && (tipo !== 'arquivo' || arquivo)) mensagem.tipo = tipo;
    return mensagem;
  }),
);

const PendenteDoHub = v.fallback(v.nullable(objeto({ id: identificador, texto })), null);

/**
 * The conversation state the hub builds itself (the answer of "conversa", "mensagem", "aprovar", "parar" and
 * "limpar"): wrong or missing fields get their empty values, and an answer that is no object gives an empty state.
 */
export const RespostaConversaHub = v.pipe(
  v.fallback(objetoJson, {}),
  v.object({
    trabalhando: booleano(false),
    progresso: texto,
    pendente: PendenteDoHub,
    sugestoes: lista(textoVisivel),
    mascote: v.fallback(v.nullable(objetoJson), null),
    total: v.pipe(numeroFinito(0), v.transform((n) => Math.max(0, n))),
    ultima: numeroFinito(0),
    // Only a list of messages is an answer to "what is new"; anything else means none was given.
    mensagens: opcional(v.pipe(v.array(v.unknown()), lista(MensagemDoHub))),
  }),
  v.transform(({ mensagens, ...estado }): EstadoConversa => (mensagens ? { ...estado, mensagens } : estado)),
);
export type RespostaConversaHub = v.InferOutput<typeof RespostaConversaHub>;

/** The answer of "estado": the hub's mascot description, or null when it has none. */
export const RespostaEstadoHub = v.pipe(
  v.fallback(objetoJson, {}),
  v.object({ mascote: v.fallback(v.nullable(objetoJson), null) }),
);
export type RespostaEstadoHub = v.InferOutput<typeof RespostaEstadoHub>;

/** The answer of "nuvem", the hub's cloud credential; a field an older hub does not hand over is null. */
export const RespostaNuvemHub = v.pipe(
  v.fallback(objetoJson, {}),
  v.object({
    servidor: v.fallback(v.nullable(textoVisivel), null),
    bearer: v.fallback(v.nullable(textoVisivel), null),
  }),
);
export type RespostaNuvemHub = v.InferOutput<typeof RespostaNuvemHub>;

// ── Panel page-to-app messages ──
// What the hub's pages post through the panel's web view (one JSON text per message), and the web view's own
// reports about the page it shows. A message these schemas reject is ignored, as is one of another type.

export const TIPO_SAUDE = 'ovik-vanteia-health';
export const TIPO_DOWNLOAD = 'ovik-blob-download';
export const TIPO_ERRO_DOWNLOAD = 'ovik-blob-download-error';

/** The "/api/healthz" body of an active hub. */
export const CorpoSaudeVanteia = objeto({
  ok: v.literal(true),
  status: v.literal('healthy'),
  version: v.pipe(v.string(), v.nonEmpty()),
});

/** The body of a hub that asks for its login first. */
export const CorpoLoginVanteia = objeto({ code: v.literal('login'), error: v.string() });

/** The health script's answer, with whether its body is an active hub's and whether it is a login request. */
export const MensagemSaude = v.pipe(
  v.object({
    type: v.literal(TIPO_SAUDE),
    // 0 when the page's request failed; anything but a number reads the same way.
    statusCode: v.fallback(v.number(), 0),
    data: v.optional(v.unknown()),
  }),
  v.transform(({ type, statusCode, data }) => ({
    type,
    statusCode,
    saudavel: v.is(CorpoSaudeVanteia, data),
    pedeLogin: v.is(CorpoLoginVanteia, data),
  })),
);
export type MensagemSaude = v.InferOutput<typeof MensagemSaude>;

/** A file the page hands over in Base64; a field of the wrong type reads as "". */
export const MensagemDownload = v.object({ type: v.literal(TIPO_DOWNLOAD), name: texto, mime: texto, base64: texto });
export type MensagemDownload = v.InferOutput<typeof MensagemDownload>;

/** A download that failed inside the page; only "too-large" has a meaning of its own. */
export const MensagemErroDownload = v.object({
  type: v.literal(TIPO_ERRO_DOWNLOAD),
  reason: opcional(v.literal('too-large')),
});
export type MensagemErroDownload = v.InferOutput<typeof MensagemErroDownload>;

/** The text a page posted: JSON of an object whose `type` is one of the three above. */
export const MensagemPainel = v.pipe(
  v.string(),
  v.parseJson(),
  objetoJson,
  v.variant('type', [MensagemSaude, MensagemDownload, MensagemErroDownload]),
);
export type MensagemPainel = v.InferOutput<typeof MensagemPainel>;

/** A message as the web view reports it: the address of the page that posted it, and the posted text. */
export const RelatoMensagem = objeto({ url: v.string(), data: v.unknown() });

/** Load progress within 0..1; anything but a finite number is no report. */
export const ProgressoCarga = v.pipe(v.number(), v.finite(), v.transform((p) => Math.min(1, Math.max(0, p))));

/** The platform's description of a failed load, when it gives a non-empty one. */
export const DescricaoFalhaCarga = textoCheio;

/** The HTTP status of a page that answered with an error. */
export const StatusHttpPagina = v.number();

/** The address of a download the web view reports. */
export const EnderecoDownload = v.string();

// ── Hub pages framed by the web build ──
// A page of another site inside a frame cannot be read from outside; what it tells the page around it comes as
// one JSON text per message.

export const TIPO_LOGIN = 'ovik-vanteia-login';

/** The hub's login page: shown, sent by the user, or shown again with a refusal of the password. */
export const MensagemLoginQuadro = v.pipe(
  v.string(),
  v.parseJson(),
  objetoJson,
  v.object({ type: v.literal(TIPO_LOGIN), evento: v.picklist(['aberta', 'enviada', 'recusada']) }),
);
export type MensagemLoginQuadro = v.InferOutput<typeof MensagemLoginQuadro>;
