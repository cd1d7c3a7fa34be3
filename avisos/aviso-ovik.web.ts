// The web build's notice module: the browser has no native side, so this stands in for it with the
// Notification API and localStorage. The web has no clock or calendar app to hand over to, so those fail.
import { idDoAparelho } from '@/plataforma/id-aparelho.web';
import { ligarToque } from '@/plataforma/notificacoes-locais.web';

import { criarAvisoOvik, type ModuloAvisoOvik } from './aviso-ovik-comum';

export type { InterfaceAvisoOvik, ModuloAvisoOvik, ResultadoAbertura } from './aviso-ovik-comum';

const CHAVE_DESDE = 'ovik.avisos.desde.v1';

function armazenamento(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function ler(chave: string): string | null {
  try {
    return armazenamento()?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

function gravar(chave: string, valor: string): void {
  try {
    armazenamento()?.setItem(chave, valor);
  } catch {
    // Quota or privacy mode: the value lives for this page only.
  }
}

// The picture is kept for this page only. The name already heads every title, and the credential is
// never kept: nothing here runs once the page is closed.
let avatar = '';

const moduloWeb: ModuloAvisoOvik = {
  async desde() {
    const valor = Number(ler(CHAVE_DESDE));
    return Number.isFinite(valor) ? valor : 0;
  },
  async marcarDesde(cursor: number) {
    gravar(CHAVE_DESDE, String(cursor));
  },
  async mostrarAviso(conversa: string, _estado: string, titulo: string, texto: string, identificador: string) {
    if (typeof Notification === 'undefined') throw new Error('Este navegador não mostra notificações.');
    // Without permission the browser shows nothing, as a phone would with notifications turned off.
    if (Notification.permission !== 'granted') return;
    const opcoes = { body: texto, tag: identificador, data: { conversa }, ...(avatar ? { icon: avatar } : {}) };
    const notificacao = new Notification(titulo, opcoes);
    ligarToque(notificacao, conversa);
  },
  async definirNome() {},
  async definirAvatar(endereco: string) {
    avatar = endereco;
  },
  async configurar() {},
  async desligar() {},
  async abrirAlarme() {
    throw new Error('O navegador não tem relógio para criar alarmes.');
  },
  async abrirEvento() {
    throw new Error('O navegador não tem agenda para criar eventos.');
  },
  idAparelho: idDoAparelho,
};

export const AvisoOvik = criarAvisoOvik(() => moduloWeb);
