/*
 * Runs executarAcao on phone actions of each kind and checks both the text it answers and what
 * reached the edge of the app: the system opener, the notification scheduler or the fake clock and
 * calendar module. The answer "" means the phone took the action, and a refusal is matched by its
 * exact text. The mocks are shared by all cases, so the setup before each case clears their
 * recorded calls, freezes the clock and removes the fake module. A case that needs the module
 * installs it itself before acting.
 */
import * as Linking from 'expo-linking';

import { agendarNotificacao } from '@/plataforma/notificacoes-locais';

import { instalarAvisoOvik, removerAvisoOvik } from './teste/aviso-ovik-falso';
import { executarAcao } from './executar-acao';

// The edge: the system opener records what it was given; local notifications record what was scheduled.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// Permission is granted and scheduling succeeds by default, so a reminder refused below is refused
// for its time or for a failure the case itself sets up.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  agendarNotificacao: jest.fn(async () => undefined),
  pedirPermissaoNotificacoes: jest.fn(async () => true),
}));

const abertos = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
/**
 * Built from local parts (month 0 is January), because the alarm is read back with getHours and
 * getMinutes: the expected 8 and 45 hold whatever time zone the tests run in.
 */
const agora = new Date(2030, 0, 15, 7, 45).getTime();

beforeEach(async () => {
  // The clock stands still at `agora`, so "one millisecond ago" and "in a minute" stay exact. The
  // listed queue functions stay real, so pending promises can still settle.
  jest.useFakeTimers({ now: agora, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Forgets recorded calls but keeps the implementations given above. Without it, the checks that
  // nothing was opened or scheduled would see the calls of earlier cases.
  jest.clearAllMocks();
  removerAvisoOvik();
});
afterEach(() => jest.useRealTimers());

/**
 * These texts repeat the constants of the code under test, which it does not export: a wording
 * changed there must be changed here too.
 */
const SEM_APP = 'Este celular não tem um app para fazer isso.';
const SEM_RELOGIO = 'Não consegui abrir o relógio deste celular.';
const SEM_AGENDA = 'Não consegui abrir a agenda deste celular.';
const SEM_LEMBRETE = 'Não consegui criar o lembrete (permita as notificações do app).';

describe('executarAcao opens the right address', () => {
  // The WhatsApp rows fix when 55 is put in front: 10 or 11 digits without a plus get it, while 9
  // or 12 digits, or any number with a plus, keep their own digits. In the "%" row, "%3F" becomes
  // "%253F", so it decodes back to the same text instead of to "?".
  it.each([
    ['call with punctuation', { tipo: 'ligar', numero: '(11) 98765-4321' }, 'tel:11987654321'],
    ['call with a leading plus', { tipo: 'ligar', numero: ' +55 (11) 98765-4321' }, 'tel:+5511987654321'],
    ['call without a number', { tipo: 'ligar' }, 'tel:'],
    ['WhatsApp, 11 digits', { tipo: 'whatsapp', numero: '(11) 98765-4321' }, 'https://wa.me/5511987654321'],
    ['WhatsApp, 10 digits', { tipo: 'whatsapp', numero: '11 3456-7890' }, 'https://wa.me/551134567890'],
    ['WhatsApp, 9 digits', { tipo: 'whatsapp', numero: '98765-4321' }, 'https://wa.me/987654321'],
    ['WhatsApp, 12 digits', { tipo: 'whatsapp', numero: '351 912 345 678' }, 'https://wa.me/351912345678'],
    ['WhatsApp, plus and 11 digits', { tipo: 'whatsapp', numero: '+1 (415) 555-2671' }, 'https://wa.me/14155552671'],
    ['WhatsApp, plus and 12 digits', { tipo: 'whatsapp', numero: ' +55 11 98765-4321' }, 'https://wa.me/5511987654321'],
    [
      'WhatsApp with text',
      { tipo: 'whatsapp', numero: '11987654321', texto: "Oi, já chego! 50% & (ok)*~'" },
      "https://wa.me/5511987654321?text=Oi%2C%20j%C3%A1%20chego!%2050%25%20%26%20(ok)*~'",
    ],
    ['SMS without body', { tipo: 'sms', numero: '+55 11 98765-4321' }, 'sms:+5511987654321'],
    ['SMS with body', { tipo: 'sms', numero: '11 98765-4321', texto: 'Chego às 8h' }, 'sms:11987654321?body=Chego%20%C3%A0s%208h'],
    ['e-mail with only an address', { tipo: 'email', email: 'ana@exemplo.com' }, 'mailto:ana@exemplo.com?subject=&body='],
    [
      'e-mail with subject and body',
      { tipo: 'email', email: 'ana@exemplo.com', titulo: 'Reunião & pauta', texto: 'Linha 1\nLinha 2' },
      'mailto:ana@exemplo.com?subject=Reuni%C3%A3o%20%26%20pauta&body=Linha%201%0ALinha%202',
    ],
    ['e-mail with nothing', { tipo: 'email' }, 'mailto:?subject=&body='],
    // The address stays one address: nothing in it can start the query or add a field.
    ['e-mail address with a hidden copy', { tipo: 'email', email: 'ana@ex.com?bcc=eve@ex.com' }, 'mailto:ana@ex.com%3Fbcc%3Deve@ex.com?subject=&body='],
    ['e-mail address with "&"', { tipo: 'email', email: 'ana@ex.com&cc=eve@ex.com' }, 'mailto:ana@ex.com%26cc%3Deve@ex.com?subject=&body='],
    ['e-mail address with "%"', { tipo: 'email', email: 'ana%3Fbcc@ex.com' }, 'mailto:ana%253Fbcc@ex.com?subject=&body='],
    ['e-mail address with spaces', { tipo: 'email', email: 'ana @ex.com' }, 'mailto:ana%20@ex.com?subject=&body='],
    ['map', { tipo: 'mapa', endereco: 'Av. Paulista, 1000 - São Paulo' }, 'geo:0,0?q=Av.%20Paulista%2C%201000%20-%20S%C3%A3o%20Paulo'],
    ['map without address', { tipo: 'mapa' }, 'geo:0,0?q='],
    // The opener gets the address as the URL standard read it, so it cannot read another scheme into it.
    ['https link', { tipo: 'link', url: 'https://exemplo.com/a b?x=1#y' }, 'https://exemplo.com/a%20b?x=1#y'],
    ['http link in capitals', { tipo: 'link', url: 'HTTP://EXEMPLO.COM' }, 'http://exemplo.com/'],
    ['text with a lone surrogate half', { tipo: 'sms', numero: '1', texto: 'a\ud83d' }, 'sms:1?body=a%EF%BF%BD'],
  ])('%s', async (_caso, acao, url) => {
    expect(await executarAcao(acao)).toBe('');
    // Comparing the whole list also proves that the opener was called exactly once.
    expect(abertos()).toEqual([url]);
  });
});

describe('executarAcao refuses what it cannot do, opening nothing', () => {
  it.each([
    ['a javascript link', { tipo: 'link', url: 'javascript:alert(1)' }, 'Link inválido.'],
    ['an intent link', { tipo: 'link', url: 'intent://scan/#Intent;scheme=zxing;end' }, 'Link inválido.'],
    ['an https link that does not parse', { tipo: 'link', url: 'https://exemplo.com:99999/' }, 'Link inválido.'],
    ['a file link', { tipo: 'link', url: 'file:///sdcard/x' }, 'Link inválido.'],
    ['a link without scheme', { tipo: 'link', url: 'exemplo.com' }, 'Link inválido.'],
    ['a link with a space before the scheme', { tipo: 'link', url: ' https://exemplo.com' }, 'Link inválido.'],
    ['a link with "http:" and no slashes', { tipo: 'link', url: 'http:exemplo.com' }, 'Link inválido.'],
    ['a link whose url is a number', { tipo: 'link', url: 42 }, 'Link inválido.'],
    ['a link without url', { tipo: 'link' }, 'Link inválido.'],
    ['an unknown kind', { tipo: 'teletransporte' }, 'Ação desconhecida.'],
    ['a kind named after an Object method', { tipo: 'constructor' }, 'Ação desconhecida.'],
    ['a kind that is not a text', { tipo: 7 }, 'Ação desconhecida.'],
    ['no record at all', null, 'Ação desconhecida.'],
    ['a text in place of the record', 'ligar', 'Ação desconhecida.'],
  ])('%s', async (_caso, acao, texto) => {
    expect(await executarAcao(acao as never)).toBe(texto);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('reads a number given as a number as no number at all', async () => {
    // The digits are dropped rather than converted, and the call still goes ahead with an empty
    // number.
    expect(await executarAcao({ tipo: 'ligar', numero: 11987654321 } as never)).toBe('');
    expect(abertos()).toEqual(['tel:']);
  });

  it('answers the no-app text when nothing on the phone takes the address', async () => {
    // Rejects a single call. The failure travels up to the catch in executarAcao, which turns it
    // into the text.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await executarAcao({ tipo: 'whatsapp', numero: '11987654321' })).toBe(SEM_APP);
  });
});

describe('executarAcao with the clock and the calendar', () => {
  const quando = agora + 3600000; // 08:45 local time

  it.each([
    ['titulo', { titulo: 'Remédio', texto: 'tomar com água' }, 'Remédio'],
    ['texto when there is no titulo', { texto: 'tomar com água' }, 'tomar com água'],
    ['"Alarme" when there is neither', {}, 'Alarme'],
  ])('opens the alarm at the local hour and minute, labelled with %s', async (_caso, campos, rotulo) => {
    const modulo = instalarAvisoOvik();
    expect(await executarAcao({ tipo: 'alarme', quando, ...campos })).toBe('');
    expect(modulo.abrirAlarme).toHaveBeenCalledWith(8, 45, rotulo);
  });

  // Zero is falsy, so it falls back to 60. The text '30' would multiply as 30 if it got through,
  // so the expected 60 shows it was dropped when the record was read. With no titulo, texto serves
  // as both title and description.
  it.each([
    ['60 minutes without minutos', { titulo: 'Dentista', texto: 'Levar exames' }, 60, 'Dentista', 'Levar exames'],
    ['60 minutes when minutos is 0', { minutos: 0, texto: 'Levar exames' }, 60, 'Levar exames', 'Levar exames'],
    ['the given length', { minutos: 30 }, 30, 'Evento', ''],
    ['60 minutes when minutos is a text', { minutos: '30', titulo: 'X' }, 60, 'X', ''],
  ])('opens the event with %s', async (_caso, campos, minutos, titulo, descricao) => {
    const modulo = instalarAvisoOvik();
    expect(await executarAcao({ tipo: 'evento_agenda', quando, ...campos } as never)).toBe('');
    expect(modulo.abrirEvento).toHaveBeenCalledWith(quando, quando + minutos * 60000, titulo, descricao);
  });

  // No fake is installed here, so the module reports itself absent and each kind answers with its
  // own text.
  it.each([
    ['alarme', SEM_RELOGIO],
    ['evento_agenda', SEM_AGENDA],
  ])('%s: says it could not when the module is missing', async (tipo, texto) => {
    expect(await executarAcao({ tipo, quando, titulo: 'x' })).toBe(texto);
  });

  // 1e20 is beyond the 8.64e15 milliseconds a Date can hold, so it gives an invalid date.
  // '2030-01-15T08:45' would make a real date, so it has to be dropped before one is built.
  it.each([
    ['alarme', 'absent', undefined, SEM_RELOGIO],
    ['alarme', '0', 0, SEM_RELOGIO],
    ['alarme', 'a text', '2030-01-15T08:45', SEM_RELOGIO],
    ['alarme', 'no real date', 1e20, SEM_RELOGIO],
    ['evento_agenda', 'absent', undefined, SEM_AGENDA],
    ['evento_agenda', 'a text', 'amanhã', SEM_AGENDA],
  ])('%s: when quando is %s, says it could not, asking nothing of the module', async (tipo, _caso, q, texto) => {
    // Installed so that the answer can come only from `quando`: a missing module would give the
    // same text.
    const modulo = instalarAvisoOvik();
    expect(await executarAcao({ tipo, quando: q } as never)).toBe(texto);
    expect(modulo.abrirAlarme).not.toHaveBeenCalled();
    expect(modulo.abrirEvento).not.toHaveBeenCalled();
  });

  // A module that is there but fails is told apart from a missing one, which names the clock or
  // the calendar instead.
  it.each(['alarme', 'evento_agenda'])('%s: a failing module gives the no-app text', async (tipo) => {
    instalarAvisoOvik({
      abrirAlarme: () => Promise.reject(new Error('ActivityNotFound')),
      abrirEvento: () => Promise.reject(new Error('ActivityNotFound')),
    });
    expect(await executarAcao({ tipo, quando })).toBe(SEM_APP);
  });
});

describe('executarAcao with a reminder', () => {
  it('schedules it and answers ""', async () => {
    expect(await executarAcao({ tipo: 'lembrete', id: 'l1', quando: agora + 60000, titulo: 'Ligar pra mãe' })).toBe('');
    expect(agendarNotificacao).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lies in the past', { quando: agora - 1 }],
    ['has no quando', {}],
  ])('gives the reminder text when it %s', async (_caso, campos) => {
    expect(await executarAcao({ tipo: 'lembrete', id: 'l2', ...campos })).toBe(SEM_LEMBRETE);
    expect(agendarNotificacao).not.toHaveBeenCalled();
  });

  it('gives the reminder text when scheduling fails', async () => {
    // A rejection reaching executarAcao would give the no-app text, so agendarLembrete has to turn
    // this failure into a falsy result itself.
    jest.mocked(agendarNotificacao).mockRejectedValueOnce(new Error('negado'));
    expect(await executarAcao({ tipo: 'lembrete', id: 'l3', quando: agora + 60000 })).toBe(SEM_LEMBRETE);
  });
});
