// The centre of the live screen: the mascot with a badge, or an orb, inside a ring that pulses with the state.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { DRIVER_NATIVO } from '@/mascote/driver-nativo';
import { Mascote } from '@/mascote/mascote';
import { Icone, type NomeGlifo } from '@/ui/icone';
import { OVIK } from '@/ui/paleta';

import { nivelDaFala } from './nivel-fala';
import type { EstadoLive } from './sessao-live';

type Visual = { texto: string; mascote: string; cor: string };

/**
 * Keyed by every `EstadoLive`, so a state added to that type does not compile until it has its
 * text, pose and colour here.
 */
export const VISUAL: Record<EstadoLive, Visual> = {
  conectando: { texto: 'Conectando…', mascote: 'parado', cor: '#C98A1B' },
  ouvindo: { texto: 'Pode falar, estou ouvindo', mascote: 'olhando', cor: OVIK.lime },
  falando: { texto: 'Falando… (pode interromper)', mascote: 'falando', cor: '#7FB8FF' },
  trabalhando: { texto: 'Pedindo ao agente…', mascote: 'trabalhando', cor: '#C98A1B' },
  fim: { texto: 'Conversa encerrada', mascote: 'parado', cor: '#7C968C' },
};

const TAMANHO = 200;
const ORBE = 150;
const suave = Easing.inOut(Easing.quad);

/**
 * One value runs from 0 to 1 and back for as long as the state lasts. A full beat takes 900 ms
 * while speaking and 2200 ms in the other states.
 */
function usePulso(estado: EstadoLive): Animated.AnimatedInterpolation<number> {
  // Kept in state so that one value lives across renders; a new one each time would change the
  // effect's dependency and restart the loop on every render.
  const [pulso] = useState(() => new Animated.Value(0));
  const falando = estado === 'falando';
  useEffect(() => {
    const meia = falando ? 450 : 1100;
    // Each state change starts again at the resting size, not wherever the previous loop was
    // stopped.
    pulso.setValue(0);
    const laco = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, { toValue: 1, duration: meia, easing: suave, useNativeDriver: DRIVER_NATIVO }),
        Animated.timing(pulso, { toValue: 0, duration: meia, easing: suave, useNativeDriver: DRIVER_NATIVO }),
      ]),
    );
    laco.start();
    // The old loop has to stop before the next one starts, or two would drive the same value.
    return () => laco.stop();
  }, [estado, falando, pulso]);
  // Halfway through the pulse (0.5) the scale is 1.07 while speaking and 1.035 otherwise.
  return pulso.interpolate({ inputRange: [0, 1], outputRange: [1, falando ? 1.14 : 1.07] });
}

function Simbolo({ estado, tamanho }: { estado: EstadoLive; tamanho: number }) {
  // The badge passes 20 and gets the small spinner; the orb passes 56 and gets the large one.
  if (estado === 'conectando') return <ActivityIndicator color={OVIK.white} size={tamanho > 30 ? 'large' : 'small'} />;
  // Listening and the ended conversation both fall through to the microphone.
  const glifo: NomeGlifo = estado === 'trabalhando' ? 'cog-outline' : estado === 'falando' ? 'waveform' : 'microphone';
  return <Icone name={glifo} size={tamanho} color={OVIK.white} />;
}

export function FiguraAoVivo({ estado, temMascote }: { estado: EstadoLive; temMascote: boolean }) {
  const escala = usePulso(estado);
  const { cor, mascote } = VISUAL[estado];
  // The 28 extra points leave 14 on each side for the ring: 228 around the mascot, 178 around the
  // orb. The scale is a transform, so the pulse never moves the layout.
  const lado = (temMascote ? TAMANHO : ORBE) + 28;
  return (
    <View style={[estilos.caixa, { width: lado, height: lado }]}>
      <Animated.View
        style={[estilos.anel, { width: lado, height: lado, borderRadius: lado / 2, borderColor: cor, transform: [{ scale: escala }] }]}
      />
      {temMascote ? (
        <>
          <Mascote info={null} estado={mascote} tamanho={TAMANHO} nome={false} nivel={nivelDaFala} />
          <View style={[estilos.selo, { backgroundColor: cor }]}>
            <Simbolo estado={estado} tamanho={20} />
          </View>
        </>
      ) : (
        <View style={[estilos.orbe, { backgroundColor: cor }]}>
          <Simbolo estado={estado} tamanho={56} />
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  anel: { position: 'absolute', borderWidth: 3, opacity: 0.8 },
  orbe: { width: ORBE, height: ORBE, borderRadius: ORBE / 2, alignItems: 'center', justifyContent: 'center' },
  selo: {
    position: 'absolute',
    right: 22,
    bottom: 22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: OVIK.forest,
  },
});
