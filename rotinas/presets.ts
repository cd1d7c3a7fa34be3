// The ready-made routines, the repeat kinds with their labels and the time choices of the routine editors.

import type { Repetir } from '@/servicos/agenda';
import type { NomeGlifo } from '@/ui/icone';

/**
 * `id` is the React key of the card and also the value that tells which editor is open, so it must
 * be unique and must differ from 'propria', the value kept for the user's own routine. `hora` and
 * `repetir` are starting values that the user can change before activating. `tema` makes sense
 * only together with a "{tema}" in `pedido`, since that is where it ends up.
 */
export type Preset = {
  id: string;
  titulo: string;
  desc: string;
  icone: NomeGlifo;
  hora: string;
  repetir: Repetir;
  tema?: string;
  pc?: boolean;
  pedido: string;
};

/**
 * The screen maps over this list as it stands, so the order here is the order of the cards, and a
 * test pins the titles in that order. The `hora` of each entry is also in HORARIOS. The 'semana'
 * entry can say "Toda segunda" because proximaVez moves a weekly start to a Monday.
 */
export const PRESETS: readonly Preset[] = [
  {
    id: 'manha',
    titulo: 'Resumo da manhã',
    desc: 'E-mails importantes, agenda do dia e o que precisa de você.',
    icone: 'white-balance-sunny',
    hora: '07:00',
    repetir: 'dias_uteis',
    pedido:
      'Faça meu resumo da manhã: e-mails importantes não lidos das últimas 24 horas (quem mandou e o que pedem), meus compromissos de hoje na agenda e o que precisa da minha atenção. Seja curto e organizado.',
  },
  {
    id: 'responder',
    titulo: 'E-mails que pedem resposta',
    desc: 'Separa o que precisa de resposta e sugere o texto.',
    icone: 'email-fast-outline',
    hora: '10:00',
    repetir: 'dias_uteis',
    pedido:
      'Veja os e-mails das últimas horas que precisam de resposta minha. Para cada um, resuma e sugira uma resposta curta. Não envie nada sem me perguntar.',
  },
  {
    id: 'contas',
    titulo: 'Contas a vencer',
    desc: 'Procura boletos e faturas que vencem nos próximos dias.',
    icone: 'cash-clock',
    hora: '09:00',
    repetir: 'diario',
    pedido:
      'Procure no meu e-mail boletos, faturas e cobranças com vencimento nos próximos 3 dias. Liste valor, quem cobra e a data. Se não houver nenhuma, diga só isso.',
  },
  {
    id: 'amanha',
    titulo: 'Agenda de amanhã',
    desc: 'No fim do dia, o que você tem amanhã.',
    icone: 'calendar-arrow-right',
    hora: '19:00',
    repetir: 'diario',
    pedido: 'Quais são meus compromissos de amanhã na agenda? Avise horários, lugares e o que preciso preparar.',
  },
  {
    id: 'fechamento',
    titulo: 'Fechamento do dia',
    desc: 'O que aconteceu hoje e o que ficou pendente.',
    icone: 'clipboard-check-outline',
    hora: '18:30',
    repetir: 'dias_uteis',
    pedido:
      'Faça o fechamento do meu dia: e-mails importantes que chegaram hoje, o que ficou sem resposta e as pendências para amanhã.',
  },
  {
    id: 'semana',
    titulo: 'Relatório da semana',
    desc: 'Toda segunda: resumo da semana e o que vem pela frente.',
    icone: 'chart-timeline-variant',
    hora: '08:00',
    repetir: 'semanal',
    pedido:
      'Faça meu relatório semanal: principais e-mails e assuntos da semana passada, reuniões desta semana na agenda e pendências importantes.',
  },
  {
    id: 'noticias',
    titulo: 'Notícias do meu ramo',
    desc: 'Pesquisa as principais notícias sobre um tema.',
    icone: 'newspaper-variant-outline',
    hora: '08:00',
    repetir: 'dias_uteis',
    tema: 'transporte e logística',
    pedido:
      'Pesquise na internet as principais notícias de hoje sobre {tema} no Brasil. Traga 5 itens com uma linha cada e o link da fonte.',
  },
  {
    id: 'pc',
    titulo: 'Organizar o computador',
    desc: 'Usa a Vanteia do PC: organiza a pasta Downloads.',
    icone: 'folder-sync-outline',
    hora: '20:00',
    repetir: 'semanal',
    pc: true,
    pedido:
      'No meu computador, organize a pasta Downloads: separe por tipo (documentos, planilhas, imagens, instaladores) e me diga o que mudou. Não apague nada.',
  },
];

/**
 * `chip` is the label of the choice in the editor, while `curto` is the lower-case form that
 * rotuloCurto gives for a line of the list, as in "toda semana · próxima: …".
 */
export type Repeticao = { tipo: Repetir; chip: string; curto: string };

/** In the order the chips are shown. */
export const REPETICOES: readonly Repeticao[] = [
  { tipo: 'dias_uteis', chip: 'Dias úteis', curto: 'dias úteis' },
  { tipo: 'diario', chip: 'Todo dia', curto: 'todo dia' },
  { tipo: 'semanal', chip: 'Toda semana', curto: 'toda semana' },
  { tipo: 'nao', chip: 'Só uma vez', curto: 'uma vez' },
];

/**
 * Two digits, a colon and two digits: proximaVez splits the text at the colon and turns both
 * halves into numbers.
 */
export const HORARIOS: readonly string[] = [
  '06:30',
  '07:00',
  '07:30',
  '08:00',
  '09:00',
  '10:00',
  '12:00',
  '18:00',
  '18:30',
  '19:00',
  '20:00',
];

/** The short label of a repeat kind as the cloud lists it: missing means once; an unknown kind gives null. */
export function rotuloCurto(repetir: string | undefined): string | null {
  // Only a missing value becomes 'nao' and so "uma vez". A kind that is not in the table, such as
  // 'mensal', finds no entry and gives null, which lets the caller show the routine without a
  // label.
  const tipo = repetir ?? 'nao';
  return REPETICOES.find((r) => r.tipo === tipo)?.curto ?? null;
}

/** The request a preset sends: the first "{tema}" becomes the typed theme, or the preset's own when left blank. */
export function pedidoDoPreset(preset: Preset, tema: string): string {
  // `||` rather than `??`, because a field of blanks trims to an empty text, which must also fall
  // through to the preset's theme. With 'noticias', "   " gives "transporte e logística" and "
  // energia solar " gives "energia solar". A preset without a theme has no "{tema}" either, so its
  // request goes out unchanged.
  const escolhido = tema.trim() || preset.tema || '';
  // A function, so that "$&" and the like in a typed theme stay as typed.
  return preset.pedido.replace('{tema}', () => escolhido);
}
