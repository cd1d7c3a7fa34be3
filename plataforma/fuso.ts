// The phone's IANA time-zone name, so the cloud can read local dates and times as the user meant them.
export function lerFusoHorario(): string | null {
  try {
    const nome: unknown = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof nome === 'string' && nome !== '' ? nome : null;
  } catch {
    return null;
  }
}
