// Tells, from what the hub's login page reports inside the web build's frame, when a login the hub accepted did
// not hold: the browser dropped its cookie and the hub showed its login page again.

export type EventoLogin = 'aberta' | 'enviada' | 'recusada';

export type EstadoLogin = {
  /** A login was sent and no page has reported since. */
  enviado: boolean;
  /** The login page came back, without a refusal, right after a login was sent. */
  bloqueado: boolean;
};

export const LOGIN_INICIAL: EstadoLogin = { enviado: false, bloqueado: false };

export function proximoLogin(estado: EstadoLogin, evento: EventoLogin): EstadoLogin {
  switch (evento) {
    case 'enviada':
      return { enviado: true, bloqueado: estado.bloqueado };
    case 'recusada':
      return { enviado: false, bloqueado: false };
    case 'aberta':
      return { enviado: false, bloqueado: estado.bloqueado || estado.enviado };
  }
}

