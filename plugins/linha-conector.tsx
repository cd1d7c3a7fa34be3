// One connector as a switch row: glyph tile, label, detail line, state pill and the switch itself.
import { ActivityIndicator, Pressable } from 'react-native';

import { OVIK, StatusPill, Surface } from '@/ui';
import { LinhaLadrilho } from '@/ui/linha-ladrilho';

import { ChaveDesenhada } from './chave-desenhada';
import { provedorDe, type Conector } from './provedores';

/**
 * ocupado is the id of the connector being worked on, or '' when none is. pendente belongs to this
 * row alone and does not disable it.
 */
type Props = {
  conector: Conector;
  ocupado: string;
  pendente: boolean;
  aoAlternar: (c: Conector) => void;
};

export function LinhaConector({ conector, ocupado, pendente, aoAlternar }: Props) {
  const { rotulo, descricao, glifo } = provedorDe(conector);
  const esteOcupado = ocupado === conector.p;
  // Any busy connector disables every row: with ocupado 'github', the GitHub row shows the spinner
  // and the Google row keeps its switch, but neither can be pressed.
  const desabilitado = ocupado !== '';
  // Busy is tested before pending, so a row that is both reads 'Abrindo…'. The provider's
  // description returns once neither holds, and it is empty for an unknown provider.
  const detalhe = esteOcupado ? 'Abrindo…' : pendente ? 'Termine o login no navegador…' : descricao;
  const alternar = () => aoAlternar(conector);
  return (
    <Pressable
      role="switch"
      aria-checked={conector.ligado}
      aria-disabled={desabilitado}
      accessibilityLabel={conector.nome}
      disabled={desabilitado}
      onPress={alternar}
    >
      <Surface>
        <LinhaLadrilho
          glifo={glifo}
          corGlifo={OVIK.ink}
          testIDGlifo={`glifo-${glifo}`}
          titulo={rotulo}
          detalhe={detalhe}
          abaixo={<StatusPill label={conector.ligado ? 'LIGADO' : 'DESLIGADO'} tone={conector.ligado ? 'good' : 'neutral'} />}
          fim={
            esteOcupado ? (
              <ActivityIndicator color={OVIK.ink} />
            ) : (
              <ChaveDesenhada ligado={conector.ligado} desabilitado={desabilitado} aoAlternar={alternar} />
            )
          }
        />
      </Surface>
    </Pressable>
  );
}

