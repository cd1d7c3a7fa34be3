// The name a modal gives its dialog element in the browser (react-native-web hands a Modal's extra props to it);
// on the phone the reader announces the modal's own title instead.
export function nomeDoModal(nome: string): object {
  return { 'aria-label': nome };
}
