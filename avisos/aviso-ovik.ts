// The app's notice module on the phone, looked up at each use (see modulo-android.ts for what it is made of).
import { criarAvisoOvik } from './aviso-ovik-comum';
import { buscarModuloAndroid, definirTarefaDeAvisos } from './modulo-android';

export type { InterfaceAvisoOvik, ModuloAvisoOvik, ResultadoAbertura } from './aviso-ovik-comum';

// The system may start the app only to run the background check: the check must exist before anything else runs.
definirTarefaDeAvisos();

export const AvisoOvik = criarAvisoOvik(buscarModuloAndroid);
