/*
 * Renders RetornoConta as the whole route, without reading parameters here.
 */
import { RetornoConta } from '@/retorno/retorno-conta';

export default function Retorno() {
  return <RetornoConta />;
}
