// In the browser a switch is a focusable checkbox, which would nest one control inside the row's own: here it is
// only a drawing, and a click on it reaches the row.
import { ChaveDesenhada as Desenho } from '@/ui/interruptor.web';

type Props = { ligado: boolean; desabilitado: boolean; aoAlternar: () => void };

export function ChaveDesenhada({ ligado, desabilitado }: Props) {
  return <Desenho ligado={ligado} desabilitado={desabilitado} />;
}
