// Local notifications on the phone: permission, posting at once and scheduling at a date.
// The queries answer false on failure; posting and scheduling reject so callers can tell.
import * as Notifications from 'expo-notifications';

export type NotificacaoLocal = { titulo: string; texto: string; dados: Record<string, string> };

let manipuladorPronto = false;

// Without a handler a notification that comes due while the app is open is dropped silently.
function prepararManipulador(): void {
  if (manipuladorPronto) return;
  manipuladorPronto = true;
  Notifications.setNotificationHandler({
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
    return (await Notifications.getPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

export async function pedirPermissaoNotificacoes(): Promise<boolean> {
  try {
    return (await Notifications.requestPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

const conteudo = (n: NotificacaoLocal) => ({ title: n.titulo, body: n.texto, data: n.dados });

export async function mostrarNotificacao(n: NotificacaoLocal): Promise<void> {
  prepararManipulador();
  await Notifications.scheduleNotificationAsync({ content: conteudo(n), trigger: null });
}

export async function agendarNotificacao(n: NotificacaoLocal, quando: number): Promise<void> {
  prepararManipulador();
  await Notifications.scheduleNotificationAsync({
    content: conteudo(n),
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: quando },
  });
}
