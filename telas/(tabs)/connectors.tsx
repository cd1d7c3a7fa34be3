/*
 * Route that draws TelaConectores under the tab titled "Plugins".
 */
import { TelaConectores } from '@/abas/telas';

export default function ConnectorsRoute() {
  return <TelaConectores />;
}
