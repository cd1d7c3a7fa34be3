// A pressable that also opens its own menu: on the phone by a long press, which the screen reader offers as well.
import { forwardRef, type ComponentRef } from 'react';
import { Pressable, type PressableProps } from 'react-native';

export type PropsSeguravel = PressableProps & { aoSegurar: () => void };

export const Seguravel = forwardRef<ComponentRef<typeof Pressable>, PropsSeguravel>(function Seguravel(
  { aoSegurar, ...resto },
  ref,
) {
  return <Pressable ref={ref} onLongPress={aoSegurar} {...resto} />;
});
