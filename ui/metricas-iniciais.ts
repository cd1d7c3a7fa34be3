import type { Metrics } from 'react-native-safe-area-context';

const VAZIO: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

// Some devices report no inset at all; the top and bottom keep a minimum so content never touches the edges.
export function metricasIniciais(plataforma: Metrics | null | undefined): Metrics {
  const base = plataforma ?? VAZIO;
  return {
    frame: base.frame,
    insets: { ...base.insets, top: Math.max(base.insets.top, 16), bottom: Math.max(base.insets.bottom, 12) },
  };
}
