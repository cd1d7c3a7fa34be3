import { lazy, Suspense } from 'react';

// Loaded with the route: the scaffold's screens stay off the start screen's bundle.
const Tela = lazy(() => import('@/scaffold/telas-zuvel').then((m) => ({ default: m.OAuthCallback })));

export default function OAuthCallback() {
  return (
    <Suspense fallback={null}>
      <Tela />
    </Suspense>
  );
}
