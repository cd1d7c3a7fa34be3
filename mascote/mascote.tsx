// The assistant's face: animated frames when a figure has them, else the cloud avatar picture, else the
// drawn robot; with the display name on a badge.
import { Image, StyleSheet, Text, View } from 'react-native';

import { COR_SOMBRA, OVIK } from '@/ui/paleta';

import { FotoViva } from './foto-viva';
import type { DescricaoMascote, EstadoMascote } from './info-mascote';
import { MascoteLocal } from './mascote-local';
import { useAvatarNuvem, useNomeExibido } from './use-avatar';
import { useFigura } from './use-figura';
import { useQuadros } from './use-quadros';

export type MascoteProps = {
  /** The host's figure description; it comes from a peer and is checked here. */
  info?: DescricaoMascote | null;
  estado: EstadoMascote;
  tamanho?: number;
  /** Whether to show the name badge (shown unless false). */
  nome?: boolean;
  /** Loudness of the assistant's speech now, 0 to 1. */
  nivel?: () => number | null | undefined;
};

export function Mascote({ info, estado, tamanho = 112, nome: comNome = true, nivel }: MascoteProps) {
  const figura = useFigura(info);
  const quadro = useQuadros(figura, estado, nivel);
  const avatar = useAvatarNuvem();
  const nome = useNomeExibido(figura?.nome || avatar?.nome || '');
  const lado = tamanho * 0.92;

  let conteudo;
  if (quadro) {
    conteudo = (
      <Image source={{ uri: quadro }} fadeDuration={0} resizeMode="contain" style={{ width: lado, height: lado }} />
    );
  } else if (avatar) {
    conteudo = <FotoViva uri={avatar.caminho} lado={lado} estado={estado} nivel={nivel} />;
  } else {
    conteudo = <MascoteLocal tamanho={tamanho} estado={estado} />;
  }

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={nome ? `Assistente ${nome}` : 'Assistente'} style={estilos.raiz}>
      <View style={[estilos.circulo, { width: tamanho, height: tamanho, borderRadius: tamanho / 2 }]}>
        {conteudo}
      </View>
      {comNome && nome ? (
        <View style={estilos.pilula}>
          <Text numberOfLines={1} style={estilos.nome}>
            {nome}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { alignItems: 'center' },
  circulo: {
    backgroundColor: OVIK.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  pilula: {
    marginTop: -14,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: OVIK.white,
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    // Above the circle: on Android elevation also decides which view is drawn on top.
    elevation: 5,
  },
  nome: { color: OVIK.ink, fontWeight: '900', fontSize: 12 },
});
