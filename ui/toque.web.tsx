// The browser knows nothing of hitSlop: a transparent layer around the control takes the taps meant for it, so a
// small pill keeps its drawn size and still has a finger-sized target.
import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets, type PressableProps, type PressableStateCallbackType } from 'react-native';

function margens(hitSlop: PressableProps['hitSlop']): Insets | null {
  if (hitSlop === null || hitSlop === undefined) return null;
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  return hitSlop;
}

export const Toque = forwardRef<ComponentRef<typeof Pressable>, PressableProps>(function Toque(
  { hitSlop, children, ...resto },
  ref,
) {
  const m = margens(hitSlop);
  if (!m) return <Pressable ref={ref} {...resto}>{children}</Pressable>;
  const camada = (
    <View
      pointerEvents="auto"
      aria-hidden
      style={[
        StyleSheet.absoluteFill,
        { top: -(m.top ?? 0), bottom: -(m.bottom ?? 0), left: -(m.left ?? 0), right: -(m.right ?? 0) },
      ]}
    />
  );
  return (
    <Pressable ref={ref} {...resto}>
      {(estado: PressableStateCallbackType): ReactNode => (
        <>
          {camada}
          {typeof children === 'function' ? children(estado) : children}
        </>
      )}
    </Pressable>
  );
});
