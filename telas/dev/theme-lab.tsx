import { lazy, Suspense } from 'react';

// Loaded with the route, so the theme lab stays off the start screen's bundle.
const Tela = lazy(() => import('@/ui/theme-lab'));

export default function ThemeLabScreen() {
  return (
    <Suspense fallback={null}>
      <Tela />
    </Suspense>
  );
}
