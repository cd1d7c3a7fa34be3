// Local notifications in the web build through the browser's Notification API. The browser has no
// scheduler, so a scheduled notification is a timer that lives only while the page stays open.

export type NotificacaoLocal = { titulo: string; texto: string; dados: Record<string, string> };

// setTimeout fires at once beyond this delay (about 24.8 days), so longer waits are chained.
const ESPERA_MAXIMA = 2 ** 31 - 1;

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function permissaoNotificacoes(): Promise<boolean> {
  try {
    return api()?.permission === 'granted';
  } catch {
    return false;
  }
}

export async function pedirPermissaoNotificacoes(): Promise<boolean> {
  try {
    const n = api();
    if (!n) return false;
    return (await n.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function postar(n: NotificacaoLocal): void {
  const Api = api();
  if (!Api) throw new Error('Este navegador não mostra notificações.');
  // Without permission the browser shows nothing, as a phone would with notifications turned off.
  if (Api.permission !== 'granted') return;
  new Api(n.titulo, { body: n.texto, data: n.dados });
}

export async function mostrarNotificacao(n: NotificacaoLocal): Promise<void> {
  postar(n);
}

function esperarAte(quando: number, feito: () => void): void {
  const falta = quando - Date.now();
  if (falta > ESPERA_MAXIMA) {
    setTimeout(() => esperarAte(quando, feito), ESPERA_MAXIMA);
    return;
  }
  setTimeout(feito, Math.max(0, falta));
}

export async function agendarNotificacao(n: NotificacaoLocal, quando: number): Promise<void> {
  if (!api()) throw new Error('Este navegador não mostra notificações.');
  esperarAte(quando, () => {
    try {
      postar(n);
    } catch {
      // Nobody is waiting on a reminder that comes due; a failure here has no one to tell.
    }
  });
}
