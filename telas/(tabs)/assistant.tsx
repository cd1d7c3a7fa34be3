/*
 * Route for TelaNotas, which the tab layout keeps without a button.
 */
import { TelaNotas } from '@/abas/telas';

export default function AssistantRoute() {
  return <TelaNotas />;
}
