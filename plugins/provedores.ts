// The providers the app knows by id, and how a connector of the cloud's list is drawn.
import type { ConectorNuvem } from '@/servicos/esquemas-nuvem';
import type { Glifo } from '@/ui/glifos-abas';

/** One entry of the cloud's list, as its schema reads it. */
export type Conector = ConectorNuvem;

type Provedor = { rotulo: string; descricao: string; glifo: Glifo };

const PROVEDORES: Readonly<Record<string, Provedor>> = {
  google: { rotulo: 'Google', descricao: 'E-mail Gmail, Agenda e Drive', glifo: 'google' },
  microsoft: { rotulo: 'Microsoft 365', descricao: 'E-mail Outlook, Calendário e OneDrive', glifo: 'microsoft' },
  github: { rotulo: 'GitHub', descricao: 'Repositórios e issues', glifo: 'github' },
  meta: { rotulo: 'Facebook e Instagram', descricao: 'Páginas do Facebook e Instagram', glifo: 'facebook' },
};

/** How a connector is drawn: the app's own entry for a known id, else the server's name and a generic glyph. */
export function provedorDe(c: Conector): Provedor {
  const conhecido = Object.prototype.hasOwnProperty.call(PROVEDORES, c.p) ? PROVEDORES[c.p] : undefined;
  return conhecido ?? { rotulo: c.nome, descricao: '', glifo: 'puzzle-outline' };
}
