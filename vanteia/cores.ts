// The hub's muted grey reads at 4.48:1 on its paper, just under 4.5: text takes this slightly darker shade, which
// reads at 4.9:1 there. Everything else keeps the hub's palette.
export const TEXTO_SUAVE = '#5F6A7A';
