// A pressable control. On the phone the system honours hitSlop by itself; the web twin draws it.
export { Pressable as Toque } from 'react-native';
