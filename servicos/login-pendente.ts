// Finishes a Google sign-in left pending (the app was closed, or the browser went away without its return).
// The root layout runs this at start and every time the app comes back to the foreground.
import { janelaDevolveuRetorno } from '@/plataforma/janela-retorno';
import { avisar } from '@/ui/dialogo';

import { retomarLoginGoogle, temLoginGooglePendente } from './login-google';
import { mensagemDoErro } from './mensagem-erro';

export async function retomarLoginPendente(): Promise<void> {
  // A web sign-in window only hands its return back: the exchange belongs to the window that opened it.
  if (janelaDevolveuRetorno()) return;
  if (!(await temLoginGooglePendente())) return;
  try {
    const resultado = await retomarLoginGoogle();
    if (resultado) {
      avisar({
        titulo: 'Pronto, você entrou',
        texto: 'Login com o Google feito. A assinatura já está ligada neste celular.',
        tipo: 'ok',
      });
    }
  } catch (erro) {
    avisar({ titulo: 'Login com o Google', texto: mensagemDoErro(erro, 'Não consegui entrar com o Google.'), tipo: 'erro' });
  }
}
