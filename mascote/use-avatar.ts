// The cloud avatar picture and the display name, kept current while a figure is on screen.
import { useEffect, useRef, useState } from 'react';

import { aoMudarAvatar, avatarDaNuvem, type AvatarNuvem } from './avatar-nuvem';
import { aoMudarNomeAvatar, lerNomeAvatar } from './nome-avatar';

export function useAvatarNuvem(): AvatarNuvem | null {
  const [avatar, setAvatar] = useState<AvatarNuvem | null>(null);
  useEffect(() => {
    let vivo = true;
    let chegouNovo = false;
    const sair = aoMudarAvatar((novo) => {
      chegouNovo = true;
      setAvatar(novo);
    });
    void avatarDaNuvem().then((guardado) => {
      // A picture announced meanwhile is newer than the stored record read at mount.
      if (vivo && !chegouNovo) setAvatar(guardado);
    });
    return () => {
      vivo = false;
      sair();
    };
  }, []);
  return avatar;
}

/** The display name ("" until resolved) for a suggested name. */
export function useNomeExibido(sugestao: string): string {
  const [nome, setNome] = useState('');
  const ultimaMudanca = useRef(0);

  useEffect(
    () =>
      aoMudarNomeAvatar((novo) => {
        ultimaMudanca.current += 1;
        setNome(novo);
      }),
    [],
  );

  useEffect(() => {
    let vivo = true;
    const minha = ++ultimaMudanca.current;
    void lerNomeAvatar(sugestao).then((lido) => {
      if (vivo && ultimaMudanca.current === minha) setNome(lido);
    });
    return () => {
      vivo = false;
    };
  }, [sugestao]);

  return nome;
}
