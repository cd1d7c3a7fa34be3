// The phone actions the agent asks for, the labels of their cards, and the reading of the agent's record.
import type { NomeGlifo } from '@/ui/icone';

export type GlifoAcao = NomeGlifo;

export type TipoAcao =
  | 'ligar'
  | 'whatsapp'
  | 'sms'
  | 'email'
  | 'mapa'
  | 'link'
  | 'alarme'
  | 'lembrete'
  | 'evento_agenda';

export type AcaoCelular = {
  tipo: string;
  numero?: string;
  texto?: string;
  email?: string;
  titulo?: string;
  endereco?: string;
  url?: string;
  quando?: number;
  minutos?: number;
  id?: string;
};

// Built without a prototype, so a `tipo` such as "constructor" finds nothing instead of an Object method.
function tabela<T>(itens: Record<TipoAcao, T>): Readonly<Record<TipoAcao, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<TipoAcao, T>, itens));
}

export const ICONE_ACAO = tabela<GlifoAcao>({
  ligar: 'phone',
  whatsapp: 'whatsapp',
  sms: 'message-text-outline',
  email: 'email-outline',
  mapa: 'map-marker-outline',
  link: 'open-in-new',
  alarme: 'alarm',
  lembrete: 'bell-ring-outline',
  evento_agenda: 'calendar-plus',
});

export const BOTAO_ACAO = tabela<string>({
  ligar: 'Ligar',
  whatsapp: 'Abrir no WhatsApp',
  sms: 'Abrir SMS',
  email: 'Escrever e-mail',
  mapa: 'Abrir no mapa',
  link: 'Abrir',
  alarme: 'Criar alarme',
  lembrete: 'Lembrete criado',
  evento_agenda: 'Pôr na agenda',
});

export function ehTipoAcao(tipo: unknown): tipo is TipoAcao {
  return typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(ICONE_ACAO, tipo);
}

// For a card whose `tipo` came from the agent: no glyph and an empty label for a kind the app does not know.
export const iconeDaAcao = (tipo: unknown): GlifoAcao | null => (ehTipoAcao(tipo) ? ICONE_ACAO[tipo] : null);
export const botaoDaAcao = (tipo: unknown): string => (ehTipoAcao(tipo) ? BOTAO_ACAO[tipo] : '');

const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

// The record reaches the phone unchecked from the cloud or the hub: a field of the wrong type counts as
// absent, and anything that is not an object has no kind at all.
export function lerAcaoCelular(valor: unknown): AcaoCelular {
  if (typeof valor !== 'object' || valor === null) return { tipo: '' };
  const v = valor as Record<string, unknown>;
  const acao: AcaoCelular = { tipo: texto(v.tipo) ?? '' };
  const textos = ['numero', 'texto', 'email', 'titulo', 'endereco', 'url', 'id'] as const;
  for (const campo of textos) {
    const lido = texto(v[campo]);
    if (lido !== undefined) acao[campo] = lido;
  }
  const quando = numero(v.quando);
  if (quando !== undefined) acao.quando = quando;
  const minutos = numero(v.minutos);
  if (minutos !== undefined) acao.minutos = minutos;
  return acao;
}

// WhatsApp wants the number with its country code; a 10- or 11-digit number without "+" is Brazilian
// (area code and local number).
export function telefoneInternacional(numero: string): string {
  const digitos = numero.replace(/\D/g, '');
  if (numero.trim().startsWith('+')) return digitos;
  return digitos.length === 10 || digitos.length === 11 ? `55${digitos}` : digitos;
}
