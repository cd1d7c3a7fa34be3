// The browser has no separate permission request: opening the microphone once is the request. A permission
// already granted is not asked again.
export async function pedirPermissaoMicrofone(): Promise<boolean> {
  try {
    const estado = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (estado?.state === 'granted') return true;
    if (estado?.state === 'denied') return false;
  } catch {
    // Browsers that cannot tell ask through getUserMedia below.
  }
  try {
    const fluxo = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const trilha of fluxo.getTracks()) trilha.stop();
    return true;
  } catch {
    return false;
  }
}
