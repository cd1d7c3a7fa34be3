/*
 * Renders RetornoConector as the whole route, without reading parameters here.
 */
import { RetornoConector } from '@/retorno/retorno-conector';

export default function Retorno() {
  return <RetornoConector />;
}
