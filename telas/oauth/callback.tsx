import { lazy, Suspense } from 'react';

// Loaded with the route: the scaffold's sign-in screen stays off the start screen's bundle.
const Tela = lazy(() => import('@/scaffold/tela-callback'));

export default function OAuthCallback() {
  return (
    <Suspense fallback={null}>
      <Tela />
    </Suspense>
  );
}
