// On the phone a sign-in return always reaches the app that started it; no window has to hand it back.
export function janelaDevolveuRetorno(): boolean {
  return false;
}
