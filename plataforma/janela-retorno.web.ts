// A web sign-in ends in a pop-up that loads this same app on its return address. That window only hands the
// address back to the window that opened it (which owns the secret and runs the exchange) and does nothing else.
import * as WebBrowser from 'expo-web-browser';

function devolverAoOpener(): boolean {
  try {
    if (typeof window === 'undefined' || !window.opener) return false;
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}

// Decided once, on the address the window was opened with, before the router moves anywhere.
const devolvida = devolverAoOpener();

export function janelaDevolveuRetorno(): boolean {
  return devolvida;
}
