/*
 * Pins the order in which estadoDoMascote weighs approval, work, the source's own state and
 * idleness. The table runs descriptions built by com, which differ in the states that have frames,
 * so each row shows which rule gives way when its frames are missing. A last test passes raw,
 * badly typed descriptions through the same function.
 */
import { estadoDoMascote } from './estado-mascote';
import type { InfoMascote } from './info-mascote';

/**
 * Builds a description with four idle frames, three for each listed state and an empty "vazio".
 * The estado argument is the state the source reports, and it need not have frames.
 */
function com(estados: string[], estado = 'parado'): InfoMascote {
  const anim: InfoMascote['anim'] = { parado: { n: 4 } };
  for (const e of estados) anim[e] = { n: 3 };
  // A state listed with no frames does not count.
  anim.vazio = { n: 0 };
  return { id: 'f', nome: '', estado, balao: '', anim, quadros: '/m/', versao: '1' };
}

/**
 * Its source state is "parado", so the third rule does not apply and the flags alone decide.
 */
const todos = com(['olhando', 'trabalhando', 'pensando', 'dormindo', 'acenando']);

describe('estadoDoMascote', () => {
  // [case, description, working, approval waiting, idle, expected]
  it.each([
    ['approval beats work', todos, true, true, false, 'olhando'],
    ['work with its frames', todos, true, false, true, 'trabalhando'],
    ['work without "trabalhando" frames', com(['pensando']), true, false, false, 'pensando'],
    ['work without a description', null, true, false, false, 'pensando'],
    ['approval without "olhando": work decides', com(['trabalhando']), true, true, false, 'trabalhando'],
    ['approval without "olhando", not working: source state', com(['acenando'], 'acenando'), false, true, false, 'acenando'],
    ['approval without "olhando", idle: sleep', com(['dormindo']), false, true, true, 'dormindo'],
    ['approval without "olhando" or anything: idle', com([]), false, true, false, 'parado'],
    ['source state beats sleep', com(['acenando', 'dormindo'], 'acenando'), false, false, true, 'acenando'],
    ['source state without frames', com(['dormindo'], 'vazio'), false, false, true, 'dormindo'],
    ['source state unknown to anim', com([], 'sumido'), false, false, false, 'parado'],
    ['idle without "dormindo"', com([]), false, false, true, 'parado'],
    ['nothing to do', todos, false, false, false, 'parado'],
    ['no description, idle and waiting', null, false, true, true, 'parado'],
  ])('%s', (_caso, info, trabalhando, aprovacao, ocioso, esperado) => {
    expect(estadoDoMascote(info, trabalhando, aprovacao, ocioso)).toBe(esperado);
  });

  it('reads a raw peer description safely', () => {
    // A frame count sent as text still counts.
    expect(estadoDoMascote({ anim: { trabalhando: { n: '2' } } }, true, false, false)).toBe('trabalhando');
    expect(estadoDoMascote({ anim: 'lixo', estado: 7 }, false, false, true)).toBe('parado');
    // "toString" exists on every plain object by inheritance, yet it must not pass for a state
    // with frames.
    expect(estadoDoMascote({ anim: { constructor: { n: 1 } }, estado: 'toString' }, false, false, false)).toBe('parado');
  });
});
