// The agent's notices as phone notifications: checks every 20 s and at every app-state change while a cloud
// credential is stored, and the permission, diagnosis and test notice of the More screen.
import { sincronizarAvatar } from '@/mascote/avatar-nuvem';
import { lerNomeAvatar } from '@/mascote/nome-avatar';
import { aoMudarEstadoDoApp } from '@/plataforma/estado-app';
import { mostrarNotificacao, pedirPermissaoNotificacoes, permissaoNotificacoes } from '@/plataforma/notificacoes-locais';
import { lerCredencial, nuvem } from '@/servicos/nuvem';

import { AvisoOvik } from './aviso-ovik';
import { aplicarNome, ultimoNomeAplicado } from './identidade';
import {
  conferirCom,
  guardarMemoriaGuardada,
  identificadorAviso,
  lerMemoriaGuardada,
  montarTitulos,
  postarSalvoRecusa,
  umaConferenciaPorVez,
  type AvisoNuvem,
  type TitulosAviso,
} from './conferencia';

export type { AvisoNuvem } from './conferencia';

export const INTERVALO_AVISOS_MS = 20000;

export type DiagnosticoAvisos = {
  permitido: boolean;
  modulo: boolean;
  assinatura: boolean;
  ultimaConsulta: number;
  ultimoErro: string;
  nome: string;
};

let cursorEmMemoria = 0;
let ultimoErro = '';
let ultimaConsulta = 0;
let relogio: ReturnType<typeof setInterval> | null = null;
let pararEstadoDoApp: (() => void) | null = null;
let partidas: Promise<void> = Promise.resolve();

export function titulos(aviso: AvisoNuvem): TitulosAviso {
  return montarTitulos(aviso, ultimoNomeAplicado());
}

/**
 * Posts one notice under its identifier through the notice module, else as a local notification. Rejects when
 * neither could post it while notifications are allowed, so the check keeps its cursor and offers it again.
 */
export async function mostrar(aviso: AvisoNuvem, identificador = identificadorAviso(aviso)): Promise<void> {
  const { titulo, texto } = titulos(aviso);
  if (await AvisoOvik.mostrarAviso(aviso.conversa, aviso.estado, titulo, texto, identificador)) return;
  await postarSalvoRecusa(() => mostrarNotificacao({ titulo, texto, dados: { conversa: aviso.conversa }, identificador }));
}

async function lerCursor(): Promise<number> {
  return (await AvisoOvik.desde()) ?? cursorEmMemoria;
}

async function guardarCursor(cursor: number): Promise<void> {
  cursorEmMemoria = cursor;
  await AvisoOvik.marcarDesde(cursor);
}

const passos = {
  lerCursor,
  guardarCursor,
  lerMemoria: lerMemoriaGuardada,
  guardarMemoria: guardarMemoriaGuardada,
  buscar: (desde: number) => nuvem.avisos(desde),
  postar: mostrar,
};

async function conferirAgora(): Promise<void> {
  if (!(await lerCredencial())) return;
  try {
    if ((await conferirCom(passos, Date.now())) === 'conferido') {
      ultimoErro = '';
      ultimaConsulta = Date.now();
    }
  } catch (erro) {
    ultimoErro = erro instanceof Error && erro.message !== '' ? erro.message : 'sem internet';
  }
}

/** One check with the cloud; a check asked for while one runs joins that one. */
export function conferir(): Promise<void> {
  return umaConferenciaPorVez(conferirAgora);
}

function parar(): void {
  if (relogio !== null) clearInterval(relogio);
  relogio = null;
  pararEstadoDoApp?.();
  pararEstadoDoApp = null;
}

async function iniciarAgora(): Promise<void> {
  void lerNomeAvatar().then(aplicarNome);
  const credencial = await lerCredencial();
  if (!credencial) {
    parar();
    await AvisoOvik.desligar();
    return;
  }
  void sincronizarAvatar();
  void pedirPermissaoAvisos();
  if ((await lerCursor()) === 0) await guardarCursor(Date.now());
  aplicarNome(await lerNomeAvatar());
  await AvisoOvik.configurar(credencial.servidor, credencial.bearer);
  if (relogio !== null) return;
  relogio = setInterval(() => void conferir(), INTERVALO_AVISOS_MS);
  pararEstadoDoApp = aoMudarEstadoDoApp(() => void conferir());
}

/**
 * Starts or stops the notices for the credential now stored. Calls run one after another, so the last one
 * called decides, and at most one timer and one app-state subscription ever run.
 */
export function iniciarAvisos(): Promise<void> {
  partidas = partidas.then(iniciarAgora).catch(() => {});
  return partidas;
}

export function pedirPermissaoAvisos(): Promise<boolean> {
  return pedirPermissaoNotificacoes();
}

export async function diagnosticoAvisos(): Promise<DiagnosticoAvisos> {
  const [permitido, credencial] = await Promise.all([permissaoNotificacoes(), lerCredencial()]);
  return {
    permitido,
    modulo: AvisoOvik.presente(),
    assinatura: credencial !== null,
    ultimaConsulta,
    ultimoErro,
    nome: ultimoNomeAplicado(),
  };
}

/** Posts a test notice; false when the notification permission is refused. */
export async function testarNotificacao(): Promise<boolean> {
  if (!(await pedirPermissaoAvisos())) return false;
  aplicarNome(await lerNomeAvatar());
  const agora = Date.now();
  const teste = {
    conversa: `teste-${agora}`,
    estado: 'concluido',
    titulo: 'Teste de notificação',
    texto: 'Se você está vendo isto, as notificações estão funcionando.',
    t: agora,
  };
  // The permission was just granted; a post that still fails leaves the check below to tell the diagnosis.
  await mostrar(teste).catch(() => {});
  void conferir();
  return true;
}
