// The cloud's answers, one schema per operation: what each operation's caller receives, already typed, with
// the fallbacks the app uses for a missing or wrong-typed field. An answer a schema rejects is a failed request.
import * as v from '@/plataforma/valibot';

import {
  booleano,
  lista,
  numeroOpcional,
  objeto,
  objetoJson,
  opcional,
  texto,
  textoCheio,
  textoOpcional,
} from '@/plataforma/esquema';
import { analisarUrl } from '@/plataforma/url';

import { Animacoes, limparNomeAssistente, textoOuNumero } from './esquemas-comuns';

/** A cloud answer read without a schema of its own: its fields are unchecked. */
export type RespostaNuvem<Campo extends string = string> = Readonly<Partial<Record<Campo, unknown>>> &
  Readonly<Record<string, unknown>>;

/** Any JSON object, fields unchecked: for operations whose answer the app does not read. */
export const RESPOSTA_SOLTA = objetoJson as v.GenericSchema<unknown, RespostaNuvem>;

/** Any answer's failure text: "error" when it is text, or its "message" when it is an object; else "". */
export const ErroNuvem = v.object({
  error: v.fallback(
    v.union([v.string(), v.pipe(v.object({ message: v.string() }), v.transform((e) => e.message))]),
    '',
  ),
});

// ── Subscription ("entrar") ──

/** "entrar": the account as the cloud knows it; a field missing or of another type is left unsaid. */
export const RespostaEntrar = objeto({
  /** The assistant's name. */
  app: textoOpcional,
  email: textoOpcional,
  /** Whether the user's PC is online now. */
  pcOnline: opcional(v.boolean()),
  /** The server's API version. */
  versao: opcional(v.number()),
});
export type RespostaEntrar = v.InferOutput<typeof RespostaEntrar>;

// ── Sign-in, conversation and memories ──

const idCheio = v.pipe(v.string(), v.nonEmpty());
/** An event count: a whole number from 0 up, or undefined. */
const contagem = opcional(v.pipe(v.number(), v.safeInteger(), v.minValue(0)));

/** "conversas": the recent conversations, newest first as the cloud sends them; one without an id is left out. */
export const RespostaConversas = objeto({
  conversas: lista(objeto({ id: idCheio, titulo: texto, estado: texto, t: numeroOpcional })),
});
export type RespostaConversas = v.InferOutput<typeof RespostaConversas>;

/**
 * One event of a conversation as the cloud sent it, every field typed and optional: the chat shows only the ones
 * that `EventoNuvem` accepts, while looking for a sent message or a task's answer reads them all.
 */
const EventoConversa = objeto({
  n: numeroOpcional,
  t: numeroOpcional,
  tipo: textoOpcional,
  texto: textoOpcional,
  acao: opcional(objetoJson),
  link: textoCheio,
  idCliente: textoOpcional,
});
export type EventoConversa = v.InferOutput<typeof EventoConversa>;

/** A cloud event the chat can show: it has its number, its kind and its text. */
export const EventoNuvem = objeto({
  n: v.pipe(v.number(), v.finite()),
  t: numeroOpcional,
  tipo: v.string(),
  texto: v.string(),
  acao: opcional(objetoJson),
  link: textoCheio,
});
export type EventoNuvem = v.InferOutput<typeof EventoNuvem>;

/** Any `erro` the cloud sets means the conversation is gone; its text, when it is one, says why. */
const ErroConversa = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((erro): string | true | undefined => (typeof erro === 'string' ? erro || undefined : erro ? true : undefined)),
  ),
);

/** "conversa": the events since the cursor, the event count, the state and an approval the agent waits for. */
export const RespostaConversa = objeto({
  eventos: opcional(lista(EventoConversa)),
  total: contagem,
  estado: textoOpcional,
  // Any object is an approval waiting, even one without words.
  pendente: opcional(objeto({ titulo: textoCheio, texto: textoCheio })),
  erro: ErroConversa,
});
export type RespostaConversa = v.InferOutput<typeof RespostaConversa>;

/** "enviar": the conversation that took the message; an answer without one keeps the current conversation. */
export const RespostaEnviar = objeto({ conversa: textoCheio });
export type RespostaEnviar = v.InferOutput<typeof RespostaEnviar>;

/** "aprovar" and "parar": nothing of the answer is read (an unreadable one is still a success). */
export const RespostaAprovar = objeto({});
export type RespostaAprovar = v.InferOutput<typeof RespostaAprovar>;
export const RespostaParar = objeto({});
export type RespostaParar = v.InferOutput<typeof RespostaParar>;

/** "memorias": what the agent remembers of the user; one without an id could not be deleted and is left out. */
export const RespostaMemorias = objeto({
  memorias: lista(objeto({ id: idCheio, texto, t: numeroOpcional })),
});
export type RespostaMemorias = v.InferOutput<typeof RespostaMemorias>;

/** "memoria_apagar": whether the memory was there to delete. */
export const RespostaApagarMemoria = objeto({ ok: opcional(v.boolean()) });
export type RespostaApagarMemoria = v.InferOutput<typeof RespostaApagarMemoria>;

/**
 * POST "{servidor}/conta/trocar", the sign-in exchange: the credential once the sign-in finished, `codigo`
 * "aguardando" while it has not, or why it failed. Any answer reads, even one that is no object: the exchange
 * decides by the status and the `bearer`.
 */
export const RespostaTrocar = v.pipe(
  v.fallback(objetoJson, {}),
  v.object({ bearer: textoCheio, email: textoCheio, conta: textoCheio, error: textoCheio, codigo: textoOpcional }),
);
export type RespostaTrocar = v.InferOutput<typeof RespostaTrocar>;

// ── Plugins ──

// A server list or name far beyond any real one is cut, not drawn in full.
const MAXIMO_CONECTORES = 50;
const MAXIMO_NOME = 60;

const cortar = (valor: string, limite: number): string =>
  valor.length > limite ? `${valor.slice(0, limite - 1)}…` : valor;

/** One connector: an id of at most 60 units, the server's name (the id when it gives none), on only when true. */
const ConectorNuvem = v.pipe(
  objeto({ p: v.pipe(v.string(), v.nonEmpty(), v.maxLength(MAXIMO_NOME)), nome: texto, ligado: booleano() }),
  v.transform(({ p, nome, ligado }) => ({ p, nome: cortar(nome.trim() || p, MAXIMO_NOME), ligado })),
);
export type ConectorNuvem = v.InferOutput<typeof ConectorNuvem>;

/** The server's order; only the first 50 entries are looked at, and of an id given twice the first one counts. */
export const RespostaConectores = objeto({
  conectores: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((itens): ConectorNuvem[] => {
      const lidos: ConectorNuvem[] = [];
      for (const bruto of itens.slice(0, MAXIMO_CONECTORES)) {
        const c = v.safeParse(ConectorNuvem, bruto);
        if (c.success && !lidos.some((x) => x.p === c.output.p)) lidos.push(c.output);
      }
      return lidos;
    }),
  ),
});
export type RespostaConectores = v.InferOutput<typeof RespostaConectores>;

// The sign-in page comes from the server: only a web page may be opened in the browser.
function paginaWeb(valor: string): string {
  const u = analisarUrl(valor);
  return u && (u.protocol === 'https:' || u.protocol === 'http:') ? u.href : '';
}

/** `url`: the provider's sign-in page, or "" when the answer has no web address. */
export const RespostaConectar = objeto({ url: v.pipe(texto, v.transform(paginaWeb)) });
export type RespostaConectar = v.InferOutput<typeof RespostaConectar>;

/** Nothing of it is read: any object will do. */
export const RespostaDesconectar = objeto({});
export type RespostaDesconectar = v.InferOutput<typeof RespostaDesconectar>;

// ── Routines and tasks ──

// The last instant a date can hold: a time past it, or before 1970, is no next run.
const ULTIMO_INSTANTE = 8.64e15;

/** One routine that the cloud runs on its own. `repetir` stays as the cloud sent it: an unknown kind is shown as such. */
const RotinaAtiva = objeto({
  // Without an id a routine could not be switched off: the entry is left out.
  id: v.pipe(v.string(), v.nonEmpty()),
  pedido: texto,
  // A routine with no readable time goes to the end of the list (and has no next run to show).
  quando: v.fallback(v.pipe(v.number(), v.check((t) => t >= 0 && t <= ULTIMO_INSTANTE)), Number.POSITIVE_INFINITY),
  quandoTexto: texto,
  repetir: textoOpcional,
});
export type RotinaAtiva = v.InferOutput<typeof RotinaAtiva>;

// An id is a routine's row and what a cancel names: of an id given twice the first entry counts.
function primeiraDeCadaId(rotinas: RotinaAtiva[]): RotinaAtiva[] {
  const porId = new Map<string, RotinaAtiva>();
  for (const r of rotinas) if (!porId.has(r.id)) porId.set(r.id, r);
  return [...porId.values()];
}

/** "agendadas": the routines that are on, in the cloud's order. */
export const RespostaAgendadas = objeto({ tarefas: v.pipe(lista(RotinaAtiva), v.transform(primeiraDeCadaId)) });
export type RespostaAgendadas = v.InferOutput<typeof RespostaAgendadas>;

// Only an `ok` that is false is a refusal; its `erro` may be missing. Unsaid, both read as undefined.
const ResultadoAgenda = { ok: opcional(v.boolean()), erro: textoOpcional };

/** "agendada_cancelar": an empty or unreadable success still switched the routine off, so it reads as empty. */
export const RespostaCancelarAgendada = objeto(ResultadoAgenda);
export type RespostaCancelarAgendada = v.InferOutput<typeof RespostaCancelarAgendada>;

/** "agendar": the refusal, or the cloud's confirmation text ("" when it sent none). */
export const RespostaAgendar = objeto({ ...ResultadoAgenda, texto });
export type RespostaAgendar = v.InferOutput<typeof RespostaAgendar>;

// ── Cloud computer ──

const MAXIMO_TEXTO_COMPUTADOR = 300;

/** A text of the status: anything else reads as "", a long one is cut. */
const textoStatus = v.pipe(texto, v.transform((t) => cortar(t, MAXIMO_TEXTO_COMPUTADOR)));

// No real month, limit or session comes near a year of minutes, nor any storage near 1 PB (in MB).
const MAXIMO_MINUTOS = 365 * 24 * 60;
const MAXIMO_MB = 1e9;

/** A figure of the status: anything but a number above 0 and up to `maximo` reads as 0, as a missing one does. */
const figuraAte = (maximo: number) =>
  v.fallback(v.pipe(v.number(), v.check((n) => n > 0 && n <= maximo)), 0);
const minutos = figuraAte(MAXIMO_MINUTOS);
const megabytes = figuraAte(MAXIMO_MB);

/** The status every "computador" call answers with, each field read on its own. */
export const RespostaComputador = objeto({
  estado: textoStatus,
  disponivel: booleano(),
  motivo: textoStatus,
  usar: booleano(),
  minutosMes: minutos,
  limiteMin: minutos,
  sessaoMaxMin: minutos,
  ultimoMotivo: textoStatus,
  pcProprioOnline: booleano(),
  arquivosMB: megabytes,
  arquivosCotaMB: megabytes,
  msg: textoStatus,
});
export type RespostaComputador = v.InferOutput<typeof RespostaComputador>;

// ── Notices, mascot and live voice ──

// A notification has no use for more; the cloud's texts are outside data and may be any size.
const MAXIMO_ID_AVISO = 200;
const MAXIMO_TITULO_AVISO = 200;
const MAXIMO_TEXTO_AVISO = 1000;

/** A text cut to `maximo` units, never leaving half of a character that needs two; anything else is "". */
const textoAte = (maximo: number) =>
  v.pipe(
    texto,
    v.transform((s) => {
      const corte = s.slice(0, maximo);
      return /[\uD800-\uDBFF]$/.test(corte) ? corte.slice(0, -1) : corte;
    }),
  );

/**
 * One agent notice. An entry without a number for its time is dropped; a time that is not finite (a JSON "1e999")
 * is kept: the notice is still posted, and the check keeps such a time from moving the cursor.
 */
export const AvisoNuvem = objeto({
  t: v.number(),
  conversa: textoAte(MAXIMO_ID_AVISO),
  estado: textoAte(MAXIMO_ID_AVISO),
  titulo: textoAte(MAXIMO_TITULO_AVISO),
  texto: textoAte(MAXIMO_TEXTO_AVISO),
});
export type AvisoNuvem = v.InferOutput<typeof AvisoNuvem>;

/** `avisos` is null when the answer holds no list: the check cannot be read and fails with its own words. */
export const RespostaAvisos = objeto({
  avisos: v.fallback(v.nullable(v.pipe(v.array(v.unknown()), lista(AvisoNuvem))), null),
});
export type RespostaAvisos = v.InferOutput<typeof RespostaAvisos>;

export const RespostaAvatarAnim = objeto({ tem: booleano(), anim: Animacoes, versao: textoOuNumero });
export type RespostaAvatarAnim = v.InferOutput<typeof RespostaAvatarAnim>;

/** `png` is "" unless it is Base64 text, so nothing else reaches the frame cache. */
export const RespostaAvatarQuadro = objeto({
  ok: booleano(),
  png: v.fallback(v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/]+={0,2}$/)), ''),
});
export type RespostaAvatarQuadro = v.InferOutput<typeof RespostaAvatarQuadro>;

/** `nome` is held to the rule of a name the user chose: it heads every notification. */
export const RespostaAvatar = objeto({
  tem: booleano(),
  png: texto,
  versao: textoOuNumero,
  nome: v.pipe(texto, v.transform(limparNomeAssistente)),
});
export type RespostaAvatar = v.InferOutput<typeof RespostaAvatar>;

/** The session id is reported back at the end; an empty one means there is nothing to report. */
export const RespostaVozToken = objeto({
  wsUrl: textoCheio,
  token: textoCheio,
  modelo: textoCheio,
  sessao: v.fallback(
    v.optional(v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite(), v.transform(String))])),
    undefined,
  ),
  limiteSeg: numeroOpcional,
});
export type RespostaVozToken = v.InferOutput<typeof RespostaVozToken>;

/** Nothing of the answer is read. */
export const RespostaVozFim = objeto({});
export type RespostaVozFim = v.InferOutput<typeof RespostaVozFim>;
