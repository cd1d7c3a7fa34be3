/*
 * Renders TelaRotinas for the routines route and passes no props.
 */
import { TelaRotinas } from '@/abas/telas';

export default function RoutinesRoute() {
  return <TelaRotinas />;
}
