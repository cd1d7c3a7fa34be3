// The browser's own fetch already reads an answer as it arrives.
export function buscarEmFluxo(endereco: string, init: RequestInit): Promise<Response> {
  return fetch(endereco, init);
}
