// Which description a figure plays: the host's, else the cloud's animated avatar, else the stored one.
import { useEffect, useEffectEvent, useMemo, useState } from 'react';

import { figuraDaNuvem, guardarInfoMascote, lerInfoMascoteGuardada } from './figuras';
import { paraInfoMascote, type InfoMascote } from './info-mascote';
import { podarVersoesAntigas } from './quadros';

export function chaveDaFigura(info: InfoMascote | null): string {
  return info ? `${info.id}|${info.versao}` : '|';
}

export function useFigura(entrada: unknown): InfoMascote | null {
  // The host passes what a peer sent; only a checked copy goes further.
  const info = useMemo(() => (entrada == null ? null : paraInfoMascote(entrada)), [entrada]);
  const [daNuvem, setDaNuvem] = useState<InfoMascote | null>(null);
  const [guardada, setGuardada] = useState<InfoMascote | null>(null);
  const temInfo = info !== null;
  const chaveInfo = info ? chaveDaFigura(info) : null;

  useEffect(() => {
    if (temInfo) return;
    let vivo = true;
    void figuraDaNuvem().then((figura) => {
      if (vivo) setDaNuvem(figura);
    });
    return () => {
      vivo = false;
    };
  }, [temInfo]);

  // Runs for a new figure or version only, with the description as it is then.
  const guardarOuLer = useEffectEvent((vivo: () => boolean) => {
    if (info) {
      void guardarInfoMascote(info).then(() => podarVersoesAntigas(info));
      return;
    }
    void lerInfoMascoteGuardada().then((lida) => {
      if (vivo()) setGuardada(lida);
    });
  });

  useEffect(() => {
    let vivo = true;
    guardarOuLer(() => vivo);
    return () => {
      vivo = false;
    };
  }, [chaveInfo]);

  return info ?? daNuvem ?? guardada;
}
