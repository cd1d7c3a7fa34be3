// Pure decisions of the hub panel: which page is the hub's login, where a navigation goes, what a shared file
// is called and what the header says.
import { analisarUrl } from '@/plataforma/url';
import { isAllowedVanteiaNavigation } from '@/servicos/regras-vanteia';

export const CAMINHO_SAUDE = '/api/healthz';
export const CAMINHO_SAIR = '/sair';
export const CAMINHO_ENTRAR = '/entrar';

const LIMITE_NOME = 120;
const NOME_PADRAO = 'arquivo';

// The path part of a serialised address: what follows the authority, before any query or fragment (neither
// "?" nor "#" stays raw in the earlier parts once the parser has serialised them).
function caminhoDe(href: string, protocolo: string): string {
  const resto = href.split(/[?#]/, 1)[0].slice(protocolo.length);
  if (!resto.startsWith('//')) return resto;
  const barra = resto.indexOf('/', 2);
  return barra < 0 ? '' : resto.slice(barra);
}

/** Whether the address is a hub login page: its path is exactly "/entrar", whatever its origin. */
export function isLoginPage(endereco: string): boolean {
  const url = analisarUrl(endereco);
  return url !== null && caminhoDe(url.href, url.protocol) === CAMINHO_ENTRAR;
}

// Characters that file systems or share targets refuse or read as path syntax, and control characters.
const PROIBIDOS = /[\\/:*?"<>|\u0000-\u001f]/g;

export function safeFileName(nome: string): string {
  // Trimmed again after the cut, which may end on a blank.
  const limpo = nome.replace(PROIBIDOS, '_').trim().slice(0, LIMITE_NOME).trimEnd();
  return limpo === '' ? NOME_PADRAO : limpo;
}

/** Where a navigation that a page starts goes: into the web view, the phone's browser, another app, or nowhere. */
export type DestinoNavegacao = 'carregar' | 'navegador' | 'sistema' | 'ignorar';

const ESQUEMAS_DO_SISTEMA = new Set(['mailto', 'tel', 'sms', 'whatsapp', 'tg', 'intent']);

export function decidirNavegacao(endereco: string, vanteiaUrl: string): DestinoNavegacao {
  if (isAllowedVanteiaNavigation(endereco, vanteiaUrl)) return 'carregar';
  if (endereco.startsWith('https://')) return 'navegador';
  const doisPontos = endereco.indexOf(':');
  const esquema = doisPontos < 0 ? '' : endereco.slice(0, doisPontos).toLowerCase();
  return ESQUEMAS_DO_SISTEMA.has(esquema) ? 'sistema' : 'ignorar';
}

/** Whether two addresses parse and share an origin. */
export function mesmaOrigem(a: string, b: string): boolean | null {
  const ua = analisarUrl(a);
  const ub = analisarUrl(b);
  if (ua === null || ub === null) return null;
  return ua.origin !== 'null' && ua.origin === ub.origin;
}

/** The absolute address of a hub path, or null when the hub address does not parse. */
export function enderecoNoHub(caminho: string, vanteiaUrl: string): string | null {
  const hub = analisarUrl(vanteiaUrl);
  if (hub === null) return null;
  return analisarUrl(caminho, hub.origin)?.href ?? null;
}

export const ERRO_CARGA =
  'Não consegui abrir a Vanteia. Confira a internet do celular e se o computador continua ligado com a Vanteia ativa.';
export const ERRO_SAUDE =
  'Não consegui confirmar este endereço como uma Vanteia ativa. Confira o QR ou o link em Acesso de outro lugar no computador.';

export type SituacaoPainel = {
  carregando: boolean;
  naPaginaDeLogin: boolean;
  erro: string | null;
  verificado: boolean;
};

export function linhaDeEstado(s: SituacaoPainel): string {
  if (s.carregando) return 'Conectando à Vanteia…';
  if (s.naPaginaDeLogin) return 'Entre na sua Vanteia';
  if (s.erro !== null) return 'Vanteia indisponível';
  if (s.verificado) return 'Painel da Vanteia';
  return 'Verificando Vanteia…';
}
