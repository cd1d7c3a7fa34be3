// Words in a message that steer the scripted agent down each of its paths, so every path can be tried by hand.
import { normalizar } from '../comum';

export type Caminho =
  | 'aprovacao'
  | 'computador'
  | 'ligar'
  | 'whatsapp'
  | 'sms'
  | 'email'
  | 'mapa'
  | 'link'
  | 'alarme'
  | 'evento'
  | 'lembrete'
  | 'arquivo'
  | 'erro'
  | 'longa';

export type PalavraChave = {
  palavra: string;
  caminho: Caminho;
  descricao: string;
  exemplo: string;
  /** Other spellings that count as the same word. */
  tambem?: string[];
};

// Checked in this order: the first word found decides. Any message without one gets a plain answer.
export const PALAVRAS_CHAVE: readonly PalavraChave[] = [
  {
    palavra: 'aprovação',
    tambem: ['aprovar'],
    caminho: 'aprovacao',
    descricao: 'para no meio e pede sua aprovação; "Sim, pode" termina a tarefa, "Não" a encerra sem fazer nada',
    exemplo: 'Mande o relatório, mas peça minha aprovação antes',
  },
  {
    palavra: 'computador',
    tambem: ['pc'],
    caminho: 'computador',
    descricao: 'tarefa que precisa de um computador: vai para o PC quando ele está ligado, senão liga o computador na nuvem',
    exemplo: 'Use o computador para baixar o extrato do banco',
  },
  { palavra: 'ligar', tambem: ['ligue', 'ligação'], caminho: 'ligar', descricao: 'ação no celular: ligar para um número', exemplo: 'Preciso ligar para a Ana' },
  { palavra: 'whatsapp', tambem: ['zap'], caminho: 'whatsapp', descricao: 'ação no celular: mensagem pronta no WhatsApp', exemplo: 'Avise no WhatsApp que chego em 10 minutos' },
  { palavra: 'sms', caminho: 'sms', descricao: 'ação no celular: SMS pronto para enviar', exemplo: 'Mande um SMS confirmando a reunião' },
  { palavra: 'e-mail', tambem: ['email'], caminho: 'email', descricao: 'ação no celular: e-mail pronto no app de e-mail', exemplo: 'Escreva um e-mail para a Ana com o resumo' },
  { palavra: 'mapa', caminho: 'mapa', descricao: 'ação no celular: endereço aberto no mapa', exemplo: 'Mostre no mapa onde fica a Avenida Paulista' },
  { palavra: 'link', caminho: 'link', descricao: 'ação no celular: link para abrir no navegador', exemplo: 'Me mande o link da página' },
  { palavra: 'alarme', caminho: 'alarme', descricao: 'ação no celular: alarme para daqui a uma hora', exemplo: 'Crie um alarme' },
  { palavra: 'evento', caminho: 'evento', descricao: 'ação no celular: evento de 30 minutos na agenda, amanhã', exemplo: 'Marque um evento com a Ana amanhã' },
  {
    palavra: 'lembrete',
    caminho: 'lembrete',
    descricao: 'ação no celular: lembrete para daqui a um minuto, que chega como notificação',
    exemplo: 'Crie um lembrete para beber água',
  },
  { palavra: 'arquivo', tambem: ['planilha'], caminho: 'arquivo', descricao: 'gera uma planilha CSV que abre pelo link da nuvem', exemplo: 'Monte um arquivo com os gastos da semana' },
  { palavra: 'erro', tambem: ['falha', 'falhe'], caminho: 'erro', descricao: 'o agente não consegue terminar e avisa o erro', exemplo: 'Simule um erro' },
  {
    palavra: 'longa',
    tambem: ['longo', 'demorada', 'demorado'],
    caminho: 'longa',
    descricao: 'trabalha por uns 3 minutos (uns 10 s no modo rápido), mostrando o progresso; teste o botão de parar',
    exemplo: 'Faça uma tarefa longa',
  },
];


/** The path that the first key word of the table picks for this text (a word counts from its start: "lembretes" too). */
export function caminhoDe(texto: string): Caminho | null {
  const palavras = normalizar(texto).split(/[^a-z0-9-]+/).filter(Boolean);
  for (const chave of PALAVRAS_CHAVE) {
    const formas = [chave.palavra, ...(chave.tambem ?? [])].map(normalizar);
    if (palavras.some((p) => formas.some((f) => p.startsWith(f)))) return chave.caminho;
  }
  return null;
}
