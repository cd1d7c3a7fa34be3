// The PC hub's answers and its panel's page-to-app messages, one schema per operation or message: what each caller
// receives, already typed, with the fallbacks the app uses. An answer a schema rejects is a failed request.
import * as v from 'valibot';

import { objeto, objetoJson, textoCheio, texto } from '@/plataforma/esquema';

// ── Phone API ("/api/celular/") ──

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
  reason: v.fallback(v.optional(v.literal('too-large')), undefined),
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
