// The two ways in when the phone is not signed in: Google through the cloud, or the PC hub's own sign-in.
import { StyleSheet, Text } from 'react-native';

import { OVIK, SectionHeading, Surface } from '@/ui';

import { Botao } from '@/ui/botao';

/**
 * `ocupado` disables every button here, so a second way in cannot be started while the parent is
 * busy with one. `hubPareado` only decides whether the button that reuses the PC's sign-in is
 * drawn; reading the QR code is offered either way.
 */
type Props = {
  ocupado: boolean;
  hubPareado: boolean;
  aoEntrarGoogle: () => void;
  aoUsarPc: () => void;
  aoLerQrCode: () => void;
};

/**
 * Keeps no state and does no sign-in itself: each press goes straight to the parent's callback,
 * and the parent must raise and lower `ocupado` around the work. A new button here needs the same
 * `desabilitado` to keep the ways in exclusive.
 */
export function BlocosEntrada({ ocupado, hubPareado, aoEntrarGoogle, aoUsarPc, aoLerQrCode }: Props) {
  return (
    <>
      <SectionHeading title="Entrar com Google (recomendado)" />
      <Surface>
        <Text style={styles.texto}>Um toque cria a sua assinatura com a sua conta Google, sem senha nova.</Text>
        <Botao rotulo="Entrar com Google" glifo="google" desabilitado={ocupado} onPress={aoEntrarGoogle} />
      </Surface>

      <SectionHeading title="Pelo QR Code da Vanteia do PC" />
      <Surface>
        <Text style={styles.texto}>
          Abra a Vanteia no computador, mostre o QR Code de acesso do celular e leia aqui. O app passa a usar a mesma
          assinatura do PC.
        </Text>
        <Botao
          rotulo="Ler o QR Code da Vanteia"
          glifo="qrcode-scan"
          desabilitado={ocupado}
          onPress={aoLerQrCode}
        />
        {hubPareado ? (
          <Botao
            rotulo="Já entrei na Vanteia — usar a assinatura do PC"
            secundario
            desabilitado={ocupado}
            onPress={aoUsarPc}
          />
        ) : null}
      </Surface>
    </>
  );
}

const styles = StyleSheet.create({
  texto: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
});
