/*
 * Checks when a login counts as looping: it was sent and the login page opened again with no
 * refusal between. Each row replays events from the initial state and looks at the final flag.
 */
import { LOGIN_INICIAL, proximoLogin, type EventoLogin } from './login-no-quadro';

/**
 * Folds the events left to right: for aberta, enviada, aberta, the second sets `enviado` and the
 * third turns it into `bloqueado`.
 */
const depois = (eventos: EventoLogin[]) => eventos.reduce(proximoLogin, LOGIN_INICIAL).bloqueado;

describe('login that loops inside the frame', () => {
  it.each<[string, EventoLogin[], boolean]>([
    ['the first visit to the login page', ['aberta'], false],
    ['the login page again without a login sent (a reload)', ['aberta', 'aberta'], false],
    ['a login sent and the login page again, no refusal', ['aberta', 'enviada', 'aberta'], true],
    ['a wrong password: the page comes back refused', ['aberta', 'enviada', 'recusada'], false],
    ['a wrong password, then the right one that loops', ['aberta', 'enviada', 'recusada', 'enviada', 'aberta'], true],
    ['a loop stays flagged through later visits of the login page', ['enviada', 'aberta', 'aberta'], true],
    ['a refusal after a loop clears it: the page answers the user again', ['enviada', 'aberta', 'enviada', 'recusada'], false],
    ['a login sent whose answer has not come yet', ['aberta', 'enviada'], false],
  ])('%s', (_caso, eventos, bloqueado) => {
    expect(depois(eventos)).toBe(bloqueado);
  });
});
