export { OVIK } from './paleta';
export { Page } from './page';
export { BrandHeader } from './brand-header';
export { BrandMark } from './brand-mark';
export { StatusPill } from './status-pill';
export { Surface } from './surface';
export { SectionHeading } from './section-heading';
export { Notice } from './notice';
export { avisar, confirmar, DialogoOvik } from './dialogo';
