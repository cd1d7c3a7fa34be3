// The browser has no share sheet for files: the saved file becomes a download under its own name.
// One live object URL per file name: saving the same name again replaces the old one.
const guardados = new Map<string, string>();

function bytesDe(base64: string): Uint8Array<ArrayBuffer> {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

export async function guardarNoCache(nome: string, base64: string, tipo: string): Promise<string> {
  const anterior = guardados.get(nome);
  if (anterior) URL.revokeObjectURL(anterior);
  const url = URL.createObjectURL(new Blob([bytesDe(base64)], { type: tipo }));
  guardados.set(nome, url);
  return url;
}

export async function podeCompartilhar(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function compartilharArquivo(endereco: string, opcoes: { titulo: string; tipo: string }): Promise<void> {
  const link = document.createElement('a');
  link.href = endereco;
  link.download = opcoes.titulo;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
