/*
 * Renders TelaMais for the more route and passes no props.
 */
import { TelaMais } from '@/abas/telas';

export default function MoreRoute() {
  return <TelaMais />;
}
