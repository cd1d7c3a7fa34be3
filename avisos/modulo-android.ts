/* eslint-disable @typescript-eslint/no-require-imports -- each library is loaded only once its native side is known to be there: they throw at import without it */
// The notice module on Android, made of maintained Expo modules instead of native code of the app's own:
// notices on a channel of the app's, the cursor, name and picture in the key-value store, the cloud credential in
// the secure store only, a check of the cloud's notices while the app is closed, the clock and calendar through
// Android intents and the install-scoped Android id as the handset's name.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requireOptionalNativeModule } from 'expo';
import type { IntentLauncherParams } from 'expo-intent-launcher';
import * as v from '@/plataforma/valibot';

import { ler, objeto } from '@/plataforma/esquema';
import { idDoAparelho } from '@/plataforma/id-aparelho';
import { mostrarNotificacao, type CanalNotificacao } from '@/plataforma/notificacoes-locais';
import { RespostaAvisos } from '@/servicos/esquemas-nuvem';
import { chamarCom } from '@/servicos/nuvem';

import type { ModuloAvisoOvik } from './aviso-ovik-comum';
import {
  conferirCom,
  guardarMemoriaGuardada,
  lerMemoriaGuardada,
  montarTitulos,
  postarSalvoRecusa,
  umaConferenciaPorVez,
} from './conferencia';

type Bibliotecas = {
  intencoes: typeof import('expo-intent-launcher');
  fundo: typeof import('expo-background-task');
  tarefas: typeof import('expo-task-manager');
  cofre: typeof import('expo-secure-store');
};

// The native modules behind the libraries used here; without any one of them the module is missing.
export const MODULOS_NATIVOS = [
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationChannelManager',
  'ExpoSecureStore',
  'ExpoIntentLauncher',
  'ExpoApplication',
  'ExpoBackgroundTask',
  'ExpoTaskManager',
] as const;

export const TAREFA_AVISOS = 'ovik-avisos';
export const CANAL_AVISOS: CanalNotificacao = { id: 'ovik-avisos', nome: 'Avisos do assistente' };
export const CHAVE_DESDE = 'ovik.avisos.desde.v1';
export const CHAVE_NOME = 'ovik.avisos.nome.v1';
export const CHAVE_AVATAR = 'ovik.avisos.avatar.v1';
export const CHAVE_CREDENCIAL = 'ovik.avisos.cred.v1';
// Android's WorkManager runs periodic work at most every 15 minutes.
const INTERVALO_FUNDO_MIN = 15;
// An activity that does not start fails at once; one that starts keeps the promise until it closes.
const ESPERA_ABERTURA_MS = 600;

let carregadas: Bibliotecas | null = null;

function bibliotecas(): Bibliotecas | null {
  if (!MODULOS_NATIVOS.every((nome) => requireOptionalNativeModule(nome) !== null)) return null;
  carregadas ??= {
    intencoes: require('expo-intent-launcher'),
    fundo: require('expo-background-task'),
    tarefas: require('expo-task-manager'),
    cofre: require('expo-secure-store'),
  };
  return carregadas;
}

// The credential as `configurar` stored it; anything else (another version's record, a cut write) is none.
const CREDENCIAL_MODULO = objeto({ servidor: v.pipe(v.string(), v.nonEmpty()), bearer: v.pipe(v.string(), v.nonEmpty()) });
type CredencialModulo = v.InferOutput<typeof CREDENCIAL_MODULO>;

async function lerCredencialModulo(b: Bibliotecas): Promise<CredencialModulo | null> {
  let valor: unknown;
  try {
    valor = JSON.parse((await b.cofre.getItemAsync(CHAVE_CREDENCIAL)) ?? 'null');
  } catch {
    return null;
  }
  return ler(CREDENCIAL_MODULO, valor);
}

async function desde(): Promise<number> {
  const valor = Number(await AsyncStorage.getItem(CHAVE_DESDE));
  return Number.isFinite(valor) ? valor : 0;
}

async function marcarDesde(cursor: number): Promise<void> {
  await AsyncStorage.setItem(CHAVE_DESDE, String(cursor));
}

async function mostrarAviso(conversa: string, estado: string, titulo: string, texto: string, identificador: string): Promise<void> {
  await mostrarNotificacao({ titulo, texto, dados: { conversa, estado }, identificador }, CANAL_AVISOS);
}

/** The check the system runs while the app is closed; it shares the cursor, and the gate, with the app's own. */
async function conferirAoFundo(b: Bibliotecas): Promise<void> {
  const credencial = await lerCredencialModulo(b);
  if (!credencial) return;
  const nome = (await AsyncStorage.getItem(CHAVE_NOME)) ?? '';
  await conferirCom(
    {
      lerCursor: desde,
      guardarCursor: marcarDesde,
      lerMemoria: lerMemoriaGuardada,
      guardarMemoria: guardarMemoriaGuardada,
      buscar: (cursor) => chamarCom({ ...credencial, origem: 'google' }, 'avisos', { desde: cursor }, 15000, RespostaAvisos),
      postar: (aviso, identificador) => {
        const { titulo, texto } = montarTitulos(aviso, nome);
        return postarSalvoRecusa(() => mostrarAviso(aviso.conversa, aviso.estado, titulo, texto, identificador));
      },
    },
    Date.now(),
  );
}

/** Defines the background check; the system may start the app for it alone, so this runs when the module loads. */
export function definirTarefaDeAvisos(): void {
  try {
    const b = bibliotecas();
    if (!b || b.tarefas.isTaskDefined(TAREFA_AVISOS)) return;
    b.tarefas.defineTask(TAREFA_AVISOS, async () => {
      await umaConferenciaPorVez(() => conferirAoFundo(b));
      return b.fundo.BackgroundTaskResult.Success;
    });
  } catch {
    // Without the task the notices still come while the app runs.
  }
}

async function abrirAtividade(b: Bibliotecas, acao: string, parametros: IntentLauncherParams): Promise<void> {
  const aberta = b.intencoes.startActivityAsync(acao, parametros);
  // Its end, when the other app closes, is of no interest here.
  aberta.catch(() => {});
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esperou = new Promise<void>((pronto) => {
    relogio = setTimeout(pronto, ESPERA_ABERTURA_MS);
  });
  try {
    await Promise.race([aberta, esperou]);
  } finally {
    clearTimeout(relogio);
  }
}

function moduloCom(b: Bibliotecas): ModuloAvisoOvik {
  return {
    desde,
    marcarDesde,
    mostrarAviso,
    definirNome: (nome: string) => AsyncStorage.setItem(CHAVE_NOME, nome),
    definirAvatar: (endereco: string) => AsyncStorage.setItem(CHAVE_AVATAR, endereco),
    async configurar(servidor: string, bearer: string) {
      await b.cofre.setItemAsync(CHAVE_CREDENCIAL, JSON.stringify({ servidor, bearer }));
      definirTarefaDeAvisos();
      await b.fundo.registerTaskAsync(TAREFA_AVISOS, { minimumInterval: INTERVALO_FUNDO_MIN });
    },
    async desligar() {
      // The credential goes even when the task cannot be unregistered: a task without it checks nothing.
      const apagada = b.cofre.deleteItemAsync(CHAVE_CREDENCIAL);
      await Promise.all([apagada, b.fundo.unregisterTaskAsync(TAREFA_AVISOS)]);
    },
    abrirAlarme: (hora: number, minuto: number, rotulo: string) =>
      abrirAtividade(b, 'android.intent.action.SET_ALARM', {
        extra: {
          'android.intent.extra.alarm.HOUR': hora,
          'android.intent.extra.alarm.MINUTES': minuto,
          'android.intent.extra.alarm.MESSAGE': rotulo,
        },
      }),
    abrirEvento: (inicio: number, fim: number, titulo: string, descricao: string) =>
      abrirAtividade(b, 'android.intent.action.INSERT', {
        data: 'content://com.android.calendar/events',
        extra: { beginTime: inicio, endTime: fim, title: titulo, description: descricao },
      }),
    idAparelho: idDoAparelho,
  };
}

let modulo: ModuloAvisoOvik | null = null;

/** The module, or null where one of its libraries is absent from the running binary. */
export function buscarModuloAndroid(): ModuloAvisoOvik | null {
  const b = bibliotecas();
  if (!b) return null;
  modulo ??= moduloCom(b);
  return modulo;
}
