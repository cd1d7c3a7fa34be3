// The greeting line at the top of the conversation, by the phone's local hour.

export function saudacao(hora: number): string {
  if (hora < 5) return 'Boa noite';
  if (hora < 12) return 'Bom dia';
  if (hora < 18) return 'Boa tarde';
  return 'Boa noite';
}

export function linhaDeSaudacao(hora: number, nome: string): string {
  return `${saudacao(hora)}! Aqui é ${nome || 'o seu assistente'}.`;
}
