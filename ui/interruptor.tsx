// An on/off switch in the palette's colours, announced with its label and its checked state.
import { Switch } from 'react-native';

import { OVIK } from './paleta';

export type PropsInterruptor = { valor: boolean; aoMudar: (valor: boolean) => void; rotulo: string; desabilitado?: boolean };

export function Interruptor({ valor, aoMudar, rotulo, desabilitado = false }: PropsInterruptor) {
  return (
    <Switch
      accessibilityLabel={rotulo}
      value={valor}
      onValueChange={aoMudar}
      disabled={desabilitado}
      trackColor={{ true: OVIK.lime, false: OVIK.line2 }}
      thumbColor={OVIK.white}
    />
  );
}
