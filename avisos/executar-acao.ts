// Hands a phone action to the phone's own apps. Never throws: "" when the phone took it, else a text for the user.
import { abrirLink, abrirLinkWeb } from '@/plataforma/abrir-link';
import { linkWeb } from '@/plataforma/links';

import { type AcaoCelular, lerAcaoCelular, telefoneInternacional } from './acao-celular';
import { AvisoOvik, type ResultadoAbertura } from './aviso-ovik';
import { agendarLembrete } from './lembretes';

// WhatsApp's published click-to-chat address.
const WHATSAPP = 'https://wa.me/';

const SEM_APP = 'Este celular não tem um app para fazer isso.';
const SEM_RELOGIO = 'Não consegui abrir o relógio deste celular.';
const SEM_AGENDA = 'Não consegui abrir a agenda deste celular.';
const SEM_LEMBRETE = 'Não consegui criar o lembrete (permita as notificações do app).';

// encodeURIComponent throws on a lone surrogate half; the agent's text may carry one, so it becomes U+FFFD.
function codificar(texto: string): string {
  let bem = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bem += texto[i] + texto[i + 1];
        i++;
      } else bem += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) bem += '\ufffd';
    else bem += texto[i];
  }
  return encodeURIComponent(bem);
}

const numeroLimpo = (numero: string | undefined) => (numero ?? '').replace(/[^0-9+]/g, '');

// `quando` counts as set when it is non-zero and names a real date.
function momento(quando: number | undefined): Date | null {
  if (!quando) return null;
  const data = new Date(quando);
  return Number.isNaN(data.getTime()) ? null : data;
}

function resultadoDoModulo(r: ResultadoAbertura, semModulo: string): string {
  if (r === 'aberto') return '';
  return r === 'ausente' ? semModulo : SEM_APP;
}

async function abrir(url: string): Promise<string> {
  await abrirLink(url);
  return '';
}

async function alarme(a: AcaoCelular): Promise<string> {
  const data = momento(a.quando);
  if (!data) return SEM_RELOGIO;
  const rotulo = a.titulo || a.texto || 'Alarme';
  return resultadoDoModulo(await AvisoOvik.abrirAlarme(data.getHours(), data.getMinutes(), rotulo), SEM_RELOGIO);
}

async function evento(a: AcaoCelular): Promise<string> {
  const data = momento(a.quando);
  if (!data) return SEM_AGENDA;
  const inicio = data.getTime();
  const fim = inicio + (a.minutos || 60) * 60000;
  const titulo = a.titulo || a.texto || 'Evento';
  return resultadoDoModulo(await AvisoOvik.abrirEvento(inicio, fim, titulo, a.texto || ''), SEM_AGENDA);
}

async function executar(a: AcaoCelular): Promise<string> {
  switch (a.tipo) {
    case 'ligar':
      return abrir(`tel:${numeroLimpo(a.numero)}`);
    case 'whatsapp': {
      const texto = a.texto ? `?text=${codificar(a.texto)}` : '';
      return abrir(`${WHATSAPP}${telefoneInternacional(a.numero ?? '')}${texto}`);
    }
    case 'sms': {
      const texto = a.texto ? `?body=${codificar(a.texto)}` : '';
      return abrir(`sms:${numeroLimpo(a.numero)}${texto}`);
    }
    case 'email':
      // The address is encoded too, so "?", "&" or "%" inside it cannot add header fields such as a hidden copy.
      return abrir(`mailto:${codificar(a.email ?? '').replace(/%40/g, '@')}?subject=${codificar(a.titulo ?? '')}&body=${codificar(a.texto ?? '')}`);
    case 'mapa':
      return abrir(`geo:0,0?q=${codificar(a.endereco ?? '')}`);
    case 'link':
      // Only web addresses: any other scheme could reach an app or a script the user never asked for.
      if (a.url === undefined || !/^https?:\/\//i.test(a.url) || linkWeb(a.url) === null) return 'Link inválido.';
      await abrirLinkWeb(a.url);
      return '';
    case 'alarme':
      return alarme(a);
    case 'evento_agenda':
      return evento(a);
    case 'lembrete':
      return (await agendarLembrete(a)) ? '' : SEM_LEMBRETE;
    default:
      return 'Ação desconhecida.';
  }
}

// The record comes unchecked from the agent, so it is read field by field whatever its declared type.
export async function executarAcao(acao: AcaoCelular | null | undefined): Promise<string> {
  try {
    return await executar(lerAcaoCelular(acao));
  } catch {
    return SEM_APP;
  }
}
