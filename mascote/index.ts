// The assistant's figure, display name and cloud avatar.
export { aoMudarAvatar, avatarDaNuvem, sincronizarAvatar, type AvatarNuvem } from './avatar-nuvem';
export { estadoDoMascote } from './estado-mascote';
export { temMascoteGuardado } from './figuras';
export { paraInfoMascote, type AnimacaoEstado, type DescricaoMascote, type EstadoMascote, type InfoMascote } from './info-mascote';
export { Mascote, type MascoteProps } from './mascote';
export { MascoteLocal, type MascoteLocalProps } from './mascote-local';
export { aoMudarNomeAvatar, lerNomeAvatar, NOME_PADRAO, salvarNomeAvatar } from './nome-avatar';
export { aoAnunciarRetrato } from './retrato';
export { baixarQuadro } from './quadros';
