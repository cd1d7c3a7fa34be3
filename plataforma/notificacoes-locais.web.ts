// Local notifications in the web build through the browser's Notification API. The browser has no
// scheduler, so a scheduled notification is a timer that lives only while the page stays open.

/** `identificador` is the notification's tag: a later one with the same tag replaces it instead of showing twice. */
export type NotificacaoLocal = { titulo: string; texto: string; dados: Record<string, string>; identificador?: string };

/** Browsers have no channels; the type is kept so callers read the same on both builds. */
export type CanalNotificacao = { id: string; nome: string };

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

const ouvintesToque = new Set<(conversa: string) => void>();

/** Calls back with a notice's conversation whenever the user clicks a notification that carries one. */
export function aoTocarNotificacao(ouvinte: (conversa: string) => void): () => void {
  ouvintesToque.add(ouvinte);
  return () => {
    ouvintesToque.delete(ouvinte);
  };
}

/** Makes a click on a notice's notification bring the page forward and tell the tap listeners. */
export function ligarToque(notificacao: Notification, conversa: string | undefined): void {
  if (conversa === undefined) return;
  notificacao.onclick = () => {
    try {
      window.focus();
      notificacao.close();
    } catch {
      // A page that cannot take the focus still shows the conversation once the user goes back to it.
    }
    for (const ouvinte of [...ouvintesToque]) ouvinte(conversa);
  };
}

function postar(n: NotificacaoLocal): void {
  const Api = api();
  if (!Api) throw new Error('Este navegador não mostra notificações.');
  // Without permission the browser shows nothing, as a phone would with notifications turned off.
  if (Api.permission !== 'granted') return;
  const tag = n.identificador === undefined ? {} : { tag: n.identificador };
  ligarToque(new Api(n.titulo, { body: n.texto, data: n.dados, ...tag }), n.dados.conversa);
}

export async function mostrarNotificacao(n: NotificacaoLocal, _canal?: CanalNotificacao): Promise<void> {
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
