// The cloud avatar picture brought to life: it breathes, tilts while the agent thinks or works, and
// pulses with the voice while it speaks.
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { DRIVER_NATIVO } from './driver-nativo';
import type { EstadoMascote } from './info-mascote';

/**
 * Serves as both the interval and the length of each step, so one small scale change ends about
 * when the next begins.
 */
const TIQUE_FALA_MS = 60;
const suave = Easing.inOut(Easing.quad);

type Props = {
  uri: string;
  /** Side of the square the picture fits in. */
  lado: number;
  estado: EstadoMascote;
  /**
   * Read on each tick while speaking. Without it, "falando" falls back to the breathing motion.
   */
  nivel?: () => number | null | undefined;
};

function passo(valor: Animated.Value, alvo: number, duracao: number): Animated.CompositeAnimation {
  return Animated.timing(valor, { toValue: alvo, duration: duracao, easing: suave, useNativeDriver: DRIVER_NATIVO });
}

/**
 * Turns whatever the source gives into a number from 0 to 1: 1.4 becomes 1, while null, NaN or a
 * thrown error becomes 0, which is the resting size.
 */
function lerNivel(nivel: () => number | null | undefined): number {
  try {
    const l = nivel();
    return typeof l === 'number' && Number.isFinite(l) ? Math.max(0, Math.min(1, l)) : 0;
  } catch {
    return 0;
  }
}

/**
 * Scales the picture with the voice, by at most 7%: a level of 0.5 gives 1.035. The returned
 * function ends the timer; a step already started is stopped by the effect's cleanup.
 */
function movimentoDaFala(escala: Animated.Value, nivel: () => number | null | undefined): () => void {
  const relogio = setInterval(() => {
    Animated.timing(escala, {
      toValue: 1 + lerNivel(nivel) * 0.07,
      duration: TIQUE_FALA_MS,
      useNativeDriver: DRIVER_NATIVO,
    }).start();
  }, TIQUE_FALA_MS);
  return () => clearInterval(relogio);
}

/**
 * One breath takes 2.8 s awake and 4.4 s asleep, when it is also shallower.
 */
function respiracao(escala: Animated.Value, estado: EstadoMascote): Animated.CompositeAnimation {
  const dormindo = estado === 'dormindo';
  const alvo = dormindo ? 1.015 : 1.03;
  const duracao = dormindo ? 2200 : 1400;
  return Animated.loop(Animated.sequence([passo(escala, alvo, duracao), passo(escala, 1, duracao)]));
}

/**
 * Swings 0, 1, -1, 0 in 2.8 s. The middle stretch is twice as long because it covers twice the
 * distance, and ending at 0 lets the loop restart without a jump.
 */
function balanco(inclinacao: Animated.Value): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([passo(inclinacao, 1, 700), passo(inclinacao, -1, 1400), passo(inclinacao, 0, 700)]),
  );
}

export function FotoViva({ uri, lado, estado, nivel }: Props) {
  const [escala] = useState(() => new Animated.Value(1));
  const [inclinacao] = useState(() => new Animated.Value(0));
  // Maps the swing of -1 to 1 onto 4 degrees either way.
  const [rotacao] = useState(() => inclinacao.interpolate({ inputRange: [-1, 1], outputRange: ['-4deg', '4deg'] }));
  const falando = estado === 'falando' && nivel !== undefined;
  // Reads the latest nivel without making it a dependency, so a parent that passes a new function
  // on each render does not restart the motion.
  const nivelDaFala = useEffectEvent(() => nivel?.());

  useEffect(() => {
    const paradas: (() => void)[] = [];
    if (falando) {
      paradas.push(movimentoDaFala(escala, nivelDaFala));
    } else {
      const loop = respiracao(escala, estado);
      loop.start();
      paradas.push(() => loop.stop());
    }
    if (estado === 'pensando' || estado === 'trabalhando' || estado === 'olhando') {
      const loop = balanco(inclinacao);
      loop.start();
      paradas.push(() => loop.stop());
    }
    // Timers and loops stop before the values are reset; otherwise a running step could overwrite
    // the rest position. The next state then starts from scale 1 and no tilt.
    return () => {
      for (const parar of paradas) parar();
      escala.stopAnimation();
      inclinacao.stopAnimation();
      escala.setValue(1);
      inclinacao.setValue(0);
    };
  }, [estado, falando, escala, inclinacao]);

  return (
    <Animated.Image
      source={{ uri }}
      fadeDuration={0}
      resizeMode="contain"
      style={{ width: lado, height: lado, transform: [{ scale: escala }, { rotate: rotacao }] }}
    />
  );
}
