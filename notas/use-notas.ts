// The notes screen's state: the stored entries (unreadable ones too, to be written back as they were), the
// composer, and the one note being edited.
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirmar } from '@/ui/dialogo';

import {
  comNotaEditada,
  entradaDaNota,
  gravarNotas,
  lerNotas,
  novaNota,
  semEntrada,
  type EntradaNota,
} from './notas';

const ERRO_LEITURA = 'Não consegui ler suas notas existentes; gravação bloqueada para evitar substituí-las.';
const ERRO_GRAVACAO = 'Não consegui guardar esta nota neste aparelho.';
const ERRO_APAGAR = 'Não consegui apagar esta nota neste aparelho.';

export function useNotas() {
  const [entradas, setEntradas] = useState<EntradaNota[]>([]);
  const [texto, setTexto] = useState('');
  const [carregado, setCarregado] = useState(false);
  const [erro, setErro] = useState('');
  const [editando, setEditando] = useState<EntradaNota | null>(null);
  // The stored entries a write builds on, and one write at a time: two quick presses must not drop a note.
  const atuais = useRef<EntradaNota[]>([]);
  const gravando = useRef(false);

  useEffect(() => {
    lerNotas().then(
      (lidas) => {
        atuais.current = lidas;
        setEntradas(lidas);
        setCarregado(true);
      },
      () => setErro(ERRO_LEITURA),
    );
  }, []);

  // Writes `lista` and shows it; false when the store refused it (nothing on screen changes then).
  const gravar = useCallback(async (lista: EntradaNota[], erroGravacao: string): Promise<boolean> => {
    gravando.current = true;
    try {
      await gravarNotas(lista);
      atuais.current = lista;
      setEntradas(lista);
      return true;
    } catch {
      setErro(erroGravacao);
      return false;
    } finally {
      gravando.current = false;
    }
  }, []);

  const guardar = useCallback(async () => {
    const limpo = texto.trim();
    if (!carregado || !limpo || gravando.current) return;
    // A note deleted while it was being edited comes back as a new one rather than losing the text.
    const editada = editando ? comNotaEditada(atuais.current, editando, limpo) : null;
    const lista = editada ?? [entradaDaNota(novaNota(limpo, new Date())), ...atuais.current];
    if (await gravar(lista, ERRO_GRAVACAO)) {
      setTexto('');
      setEditando(null);
    }
  }, [carregado, editando, gravar, texto]);

  const editar = useCallback((entrada: EntradaNota) => {
    if (!entrada.nota) return;
    setEditando(entrada);
    setTexto(entrada.nota.text);
  }, []);

  const pararDeEditar = useCallback(() => {
    setEditando(null);
    setTexto('');
  }, []);

  const apagar = useCallback(
    async (entrada: EntradaNota) => {
      const sim = await confirmar({
        titulo: 'Apagar esta nota?',
        texto: 'Ela sai deste celular e não dá para desfazer.',
        botao: 'Apagar',
        perigoso: true,
      });
      if (!sim || !carregado || gravando.current) return;
      if ((await gravar(semEntrada(atuais.current, entrada), ERRO_APAGAR)) && editando === entrada) pararDeEditar();
    },
    [carregado, editando, gravar, pararDeEditar],
  );

  return { entradas, texto, setTexto, carregado, erro, editando, guardar, editar, pararDeEditar, apagar };
}
