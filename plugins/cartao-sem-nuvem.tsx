// Shown instead of the list while the phone has no cloud access: sign in, or retry the link through the PC.
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Botao } from '@/ui/botao';
import { OVIK, Surface } from '@/ui';

/**
 * An empty motivo draws no reason line at all. tentando only swaps the retry label, while
 * desabilitado alone is handed to the button, so a caller that wants the retry blocked while it
 * runs has to set both.
 */
type Props = { motivo: string; tentando: boolean; desabilitado: boolean; aoTentarPc: () => void };

export function CartaoSemNuvem({ motivo, tentando, desabilitado, aoTentarPc }: Props) {
  // Only the sign-in button navigates by itself, to '/assinatura'. The retry stays with the parent
  // through aoTentarPc, because the parent also owns the flags and the reason drawn here.
  const router = useRouter();
  return (
    <Surface>
      <Text style={styles.titulo}>Primeiro, ligue a sua assinatura</Text>
      <Text style={styles.texto}>
        As contas ficam guardadas no assistente da nuvem da sua assinatura. Funciona só com o celular: o computador é
        opcional.
      </Text>
      {motivo ? <Text style={styles.motivo}>{motivo}</Text> : null}
      <Botao rotulo="Entrar com o QR Code da Vanteia" glifo="qrcode-scan" onPress={() => router.push('/assinatura')} />
      <Botao
        rotulo={tentando ? 'Tentando…' : 'Já li o QR — tentar de novo'}
        secundario
        desabilitado={desabilitado}
        onPress={aoTentarPc}
      />
    </Surface>
  );
}

const styles = StyleSheet.create({
  titulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800' },
  texto: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  motivo: { color: OVIK.bad, fontSize: 13, lineHeight: 19 },
});
