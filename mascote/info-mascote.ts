// The description of an animated figure, as the hub or the cloud sends it, and its safe reading.

/** "parado", "pensando", "trabalhando", "falando", "dormindo", "olhando", or any other key of `anim`. */
export type EstadoMascote = 'parado' | 'pensando' | 'trabalhando' | 'falando' | 'dormindo' | 'olhando' | (string & {});

export type AnimacaoEstado = {
  /** Frame count; the state is present only when this is non-zero. */
  n: number;
  ms?: number;
  fps?: number;
};

export type InfoMascote = {
  id: string;
  nome: string;
  estado: string;
  balao: string;
  anim: Record<string, AnimacaoEstado>;
  /** A path prefix on the hub, or "nuvem:" for frames that come from the cloud. */
  quadros: string;
  versao: string;
};

/** A description as a host hands it over: checked or straight from a peer's JSON. */
export type DescricaoMascote = InfoMascote | Readonly<Record<string, unknown>>;

export const QUADROS_DA_NUVEM = 'nuvem:';

function objeto(valor: unknown): Record<string, unknown> | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
}

function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

function numero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const lido = Number(valor);
    return Number.isFinite(lido) ? lido : undefined;
  }
  return undefined;
}

/** Reads an `anim` map from untrusted JSON; entries that are not objects are left out. */
export function paraAnimacoes(valor: unknown): Record<string, AnimacaoEstado> {
  const mapa = objeto(valor);
  const anim: Record<string, AnimacaoEstado> = {};
  if (!mapa) return anim;
  for (const [estado, bruto] of Object.entries(mapa)) {
    const entrada = objeto(bruto);
    // "__proto__" would replace the record's prototype instead of adding a state.
    if (!entrada || estado === '__proto__') continue;
    const a: AnimacaoEstado = { n: numero(entrada.n) ?? 0 };
    const ms = numero(entrada.ms);
    const fps = numero(entrada.fps);
    if (ms !== undefined) a.ms = ms;
    if (fps !== undefined) a.fps = fps;
    anim[estado] = a;
  }
  return anim;
}

/** Reads a description from untrusted JSON; null when it is not an object. */
export function paraInfoMascote(valor: unknown): InfoMascote | null {
  const o = objeto(valor);
  if (!o) return null;
  return {
    id: texto(o.id),
    nome: texto(o.nome),
    estado: texto(o.estado),
    balao: texto(o.balao),
    anim: paraAnimacoes(o.anim),
    quadros: texto(o.quadros),
    versao: texto(o.versao),
  };
}

export function animacaoDe(info: InfoMascote | null | undefined, estado: string): AnimacaoEstado | undefined {
  if (!info || !Object.prototype.hasOwnProperty.call(info.anim, estado)) return undefined;
  return info.anim[estado];
}

/** The description has frames for the state. */
export function temEstado(info: InfoMascote | null | undefined, estado: string): boolean {
  const a = animacaoDe(info, estado);
  return a !== undefined && a.n !== 0;
}
