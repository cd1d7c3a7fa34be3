// A page cannot open the browser's settings: the text says where the notification permission is kept.

/** Always a text for the user. */
export async function abrirConfiguracoesDoApp(): Promise<string> {
  return 'No navegador, a permissão de notificações fica nas configurações do site (o cadeado ao lado do endereço).';
}
