// The phone actions the agent asks for and the labels of their cards. The record itself is read by its schema,
// shared by the cloud's and the hub's answers.
import type { NomeGlifo } from '@/ui/icone';

import { TIPOS_ACAO, type TipoAcao } from './tipos-acao';

export type GlifoAcao = NomeGlifo;

export type { TipoAcao } from './tipos-acao';
export { TIPOS_ACAO } from './tipos-acao';
export { lerAcaoCelular, type AcaoCelular } from '@/servicos/esquemas-comuns';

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

export function ehTipoAcao(tipo: string): tipo is TipoAcao {
  return (TIPOS_ACAO as readonly string[]).includes(tipo);
}

// For a card whose `tipo` came from the agent: no glyph and an empty label for a kind the app does not know.
export const iconeDaAcao = (tipo: string): GlifoAcao | null => (ehTipoAcao(tipo) ? ICONE_ACAO[tipo] : null);
export const botaoDaAcao = (tipo: string): string => (ehTipoAcao(tipo) ? BOTAO_ACAO[tipo] : '');

// WhatsApp wants the number with its country code; a 10- or 11-digit number without "+" is Brazilian
// (area code and local number).
export function telefoneInternacional(numero: string): string {
  const digitos = numero.replace(/\D/g, '');
  if (numero.trim().startsWith('+')) return digitos;
  return digitos.length === 10 || digitos.length === 11 ? `55${digitos}` : digitos;
}
