// Local notifications on the phone: permission, posting at once and scheduling at a date.
// The queries answer false on failure; posting and scheduling reject so callers can tell.
import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import * as v from '@/plataforma/valibot';

import { ler, objeto } from './esquema';

/** `identificador` names the notification: a later one with the same name replaces it instead of showing twice. */
export type NotificacaoLocal = { titulo: string; texto: string; dados: Record<string, string>; identificador?: string };

/** A notification channel of the app's own: Android lets the user silence each one on its own. */
export type CanalNotificacao = { id: string; nome: string };

// What the app puts in a notice's notification: the conversation a tap opens.
const DadosDoAviso = objeto({ conversa: v.string() });

let manipuladorPronto = false;

// Without a handler a notification that comes due while the app is open is dropped silently.
function prepararManipulador(): void {
  if (manipuladorPronto) return;
  manipuladorPronto = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function permissaoNotificacoes(): Promise<boolean> {
  try {
    return (await getPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

export async function pedirPermissaoNotificacoes(): Promise<boolean> {
  try {
    return (await requestPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

const conteudo = (n: NotificacaoLocal) => ({ title: n.titulo, body: n.texto, data: n.dados });

const canaisProntos = new Map<string, Promise<unknown>>();

function prepararCanal(canal: CanalNotificacao): Promise<unknown> {
  let pronto = canaisProntos.get(canal.id);
  if (!pronto) {
    pronto = setNotificationChannelAsync(canal.id, {
      name: canal.nome,
      importance: AndroidImportance.HIGH,
    });
    // A channel that failed is tried again with the next notification.
    pronto.catch(() => canaisProntos.delete(canal.id));
    canaisProntos.set(canal.id, pronto);
  }
  return pronto;
}

export async function mostrarNotificacao(n: NotificacaoLocal, canal?: CanalNotificacao): Promise<void> {
  prepararManipulador();
  const nome = n.identificador === undefined ? {} : { identifier: n.identificador };
  if (!canal) {
    await scheduleNotificationAsync({ ...nome, content: conteudo(n), trigger: null });
    return;
  }
  await prepararCanal(canal);
  await scheduleNotificationAsync({ ...nome, content: conteudo(n), trigger: { channelId: canal.id } });
}

/** Calls back with a notice's conversation whenever the user taps a notification that carries one. */
export function aoTocarNotificacao(ouvinte: (conversa: string) => void): () => void {
  try {
    const assinatura = addNotificationResponseReceivedListener((resposta) => {
      const conversa = ler(DadosDoAviso, resposta?.notification?.request?.content?.data)?.conversa;
      if (conversa !== undefined) ouvinte(conversa);
    });
    return () => assinatura.remove();
  } catch {
    return () => {};
  }
}

export async function agendarNotificacao(n: NotificacaoLocal, quando: number): Promise<void> {
  prepararManipulador();
  await scheduleNotificationAsync({
    content: conteudo(n),
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: quando },
  });
}
