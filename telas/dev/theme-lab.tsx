import { lazy, Suspense } from 'react';

// Loaded with the route: the scaffold's screens stay off the start screen's bundle.
const Tela = lazy(() => import('@/scaffold/telas-zuvel').then((m) => ({ default: m.ThemeLabScreen })));

export default function ThemeLabScreen() {
  return (
    <Suspense fallback={null}>
      <Tela />
    </Suspense>
  );
}
