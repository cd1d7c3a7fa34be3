// The kinds of phone action the app knows how to carry out. The development cloud scripts its actions with
// these too, so a kind the app would not recognise cannot slip into its scripts.
export const TIPOS_ACAO = ['ligar', 'whatsapp', 'sms', 'email', 'mapa', 'link', 'alarme', 'lembrete', 'evento_agenda'] as const;

export type TipoAcao = (typeof TIPOS_ACAO)[number];
