// The app's own palette. Fixed: the app has no dark variant of its own screens.
export const OVIK = {
  paper: '#F5F8F6',
  ink: '#12211B',
  muted: '#4E665C',
  faint: '#7C968C',
  lime: '#3DDC97',
  // A green, despite the name.
  cobalt: '#1F8F5F',
  verde: '#164E3B',
  white: '#FFFFFF',
  side: '#ECF2EF',
  sunken: '#E2EBE6',
  line: '#D7E2DC',
  line2: '#C7D6CE',
  soft: '#E6F5EE',
  forest: '#0C1813',
  amber: '#B26B00',
  paleAmber: '#FFF6E5',
  bad: '#C2372B',
} as const;

export const FUNDO_PILULA_ATENCAO = '#FBF0D9';
export const COR_SOMBRA = '#0F2A21';
// `cobalt` reads at 4.1:1 on white and less on the pale fills: small text in the brand green uses this darker
// shade, which keeps 4.5:1 on every light fill of the palette. Glyphs, dots and tints stay `cobalt`.
export const COBALT_TEXTO = '#177A4F';
// `amber` reads at 3.9:1 on paper: warning text uses this darker shade, 4.5:1 or more on every light fill.
export const AMBER_TEXTO = '#935800';
