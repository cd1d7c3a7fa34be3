// Resume of a browser sign-in left pending. Sign-in does not exist yet, so there is never one to finish.
export async function retomarLoginPendente(): Promise<void> {}
