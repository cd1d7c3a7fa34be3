// Picture motion runs on the native animation driver on the phone.
export const DRIVER_NATIVO = true;
