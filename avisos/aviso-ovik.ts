// The app's native notice module on the phone, registered through the Expo modules API
// (tests install a fake at globalThis.expo.modules.AvisoOvik).
import { requireOptionalNativeModule } from 'expo';

import { criarAvisoOvik, type ModuloAvisoOvik } from './aviso-ovik-comum';

export type { InterfaceAvisoOvik, ModuloAvisoOvik, ResultadoAbertura } from './aviso-ovik-comum';

export const AvisoOvik = criarAvisoOvik(() => requireOptionalNativeModule<ModuloAvisoOvik>('AvisoOvik'));
