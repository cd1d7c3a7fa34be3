export { calarVolume, nivelDaFala, registrarAudioFalado } from './nivel-fala';
export { iniciarLive, lerResultado, type EstadoLive, type Falante, type RetornosLive } from './sessao-live';
export { lerVoz, nomeDaVoz, salvarVoz, temVozEscolhida, VOZ_PADRAO, VOZES, type Voz } from './vozes';
