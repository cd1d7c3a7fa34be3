// The app's icons, drawn from fonts cut to the glyphs of ui/icones/glifos.txt (npm run glifos regenerates them).
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLIFOS_MATERIAL, GLIFOS_MDI } from './icones/mapas.gerado';

/** A glyph of the Material Design Icons set that the app draws. */
export type NomeGlifo = keyof typeof GLIFOS_MDI;
/** A glyph of Google's Material Icons set, for the scaffold's screens. */
export type NomeGlifoMaterial = keyof typeof GLIFOS_MATERIAL;

// Own family names: a full icon font loaded under the usual name would not clash with the cut one.
// Metro hands out assets through require only.
export const Icone = createIconSet(GLIFOS_MDI, 'ovik-mdi', require('./icones/mdi.ttf'));
export const IconeMaterial = createIconSet(GLIFOS_MATERIAL, 'ovik-material', require('./icones/material.ttf'));
