// The providers the app knows by id, and the cloud's connector list read defensively.
import type { RespostaNuvem } from '@/servicos/nuvem';
import type { Glifo } from '@/ui/glifos-abas';

export type Conector = { p: string; nome: string; ligado: boolean };

type Provedor = { rotulo: string; descricao: string; glifo: Glifo };

const PROVEDORES: Readonly<Record<string, Provedor>> = {
  google: { rotulo: 'Google', descricao: 'E-mail Gmail, Agenda e Drive', glifo: 'google' },
  microsoft: { rotulo: 'Microsoft 365', descricao: 'E-mail Outlook, Calendário e OneDrive', glifo: 'microsoft' },
  github: { rotulo: 'GitHub', descricao: 'Repositórios e issues', glifo: 'github' },
  meta: { rotulo: 'Facebook e Instagram', descricao: 'Páginas do Facebook e Instagram', glifo: 'facebook' },
};

// A server list or name far beyond any real one is cut, not drawn in full.
const MAXIMO_CONECTORES = 50;
const MAXIMO_NOME = 60;

/** How a connector is drawn: the app's own entry for a known id, else the server's name and a generic glyph. */
export function provedorDe(c: Conector): Provedor {
  const conhecido = Object.prototype.hasOwnProperty.call(PROVEDORES, c.p) ? PROVEDORES[c.p] : undefined;
  return conhecido ?? { rotulo: c.nome, descricao: '', glifo: 'puzzle-outline' };
}

function cortar(texto: string, limite: number): string {
  return texto.length > limite ? `${texto.slice(0, limite - 1)}…` : texto;
}

function lerConector(v: unknown): Conector | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { p, nome, ligado } = v as Record<string, unknown>;
  if (typeof p !== 'string' || p === '' || p.length > MAXIMO_NOME) return null;
  return { p, nome: cortar(typeof nome === 'string' && nome.trim() !== '' ? nome.trim() : p, MAXIMO_NOME), ligado: ligado === true };
}

/** The records of a "conectores" answer in the server's order; entries without a usable id are left out. */
export function lerConectores(resposta: RespostaNuvem<'conectores'>): Conector[] {
  const { conectores } = resposta;
  if (!Array.isArray(conectores)) return [];
  const lidos: Conector[] = [];
  for (const bruto of conectores.slice(0, MAXIMO_CONECTORES)) {
    const c = lerConector(bruto);
    if (c && !lidos.some((x) => x.p === c.p)) lidos.push(c);
  }
  return lidos;
}
