// expo-file-system has no JavaScript side under Jest: its classes are replaced by a small in-memory disk
// (jest.mock is hoisted above the import).
import { apagarArquivo, enderecoGuardado, guardarBase64, listarArquivos, temArea } from './arquivos-locais';

/**
 * One write as the fake File received it. codificacao stays undefined when no encoding was passed,
 * which shows whether the content was declared as Base64 or would be taken as plain text.
 */
type Gravacao = { uri: string; conteudo: string; codificacao: string | undefined };

/**
 * The mock prefix is required: jest.mock is hoisted, and its factory may refer to outside
 * variables only under such names. The factory also runs before this constant is set, so the fakes
 * read it inside methods and getters, not while they are being defined. Folder URIs in pastas end
 * in a slash, and file URIs do not.
 */
const mockDisco = {
  arquivos: new Map<string, string>(),
  pastas: new Set<string>(),
  gravacoes: [] as Gravacao[],
  criacoes: [] as { uri: string; opcoes: unknown }[],
  raizes: { cache: 'file:///dados/cache/', documentos: 'file:///dados/files/' } as Record<string, string | null>,
  falharEscrita: false,
};

jest.mock('expo-file-system', () => {
  const juntar = (partes: unknown[]) =>
    partes
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => `${a.replace(/\/$/, '')}/${b}`);
  class Directory {
    uri: string;
    constructor(...partes: unknown[]) {
      // The closing slash makes the URI usable as a prefix: a folder mascote does not match files
      // of a folder mascote2.
      this.uri = `${juntar(partes).replace(/\/$/, '')}/`;
    }
    get exists() {
      return mockDisco.pastas.has(this.uri);
    }
    create(opcoes: unknown) {
      // The options are recorded, not acted on, so the test can check that parents and an existing
      // folder were allowed for.
      mockDisco.criacoes.push({ uri: this.uri, opcoes });
      mockDisco.pastas.add(this.uri);
    }
    list() {
      // Direct children only: what follows the folder's URI must hold no further slash.
      const filhos = [...mockDisco.arquivos.keys()].filter((u) => u.startsWith(this.uri) && !u.slice(this.uri.length).includes('/'));
      const pastas = [...mockDisco.pastas].filter((u) => u !== this.uri && u.startsWith(this.uri));
      // Folders come back beside files, which gives the instanceof File filter in listarArquivos
      // something to remove.
      return [...filhos.map((u) => new File(u)), ...pastas.map((u) => new Directory(u))];
    }
  }
  class File {
    uri: string;
    constructor(...partes: unknown[]) {
      this.uri = juntar(partes);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisco.arquivos.has(this.uri);
    }
    write(conteudo: string, opcoes?: { encoding?: string }) {
      const pasta = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      // A write needs its folder to exist already, so guardarBase64 fails here if it skips create
      // for a named folder.
      if (mockDisco.falharEscrita || !mockDisco.pastas.has(pasta)) throw new Error('sem espaço');
      mockDisco.gravacoes.push({ uri: this.uri, conteudo, codificacao: opcoes?.encoding });
      mockDisco.arquivos.set(this.uri, conteudo);
    }
    delete() {
      mockDisco.arquivos.delete(this.uri);
    }
  }
  const raiz = (nome: string) => {
    const uri = mockDisco.raizes[nome];
    // A null root makes the Paths getter throw, which takes the catch branch of the module's own
    // raiz.
    if (uri === null) throw new Error('sem diretório');
    return new Directory(uri);
  };
  return {
    File,
    Directory,
    Paths: {
      // Getters, so each access reads the current mockDisco.raizes; a plain value would be
      // computed once, too early, and would miss a root set to null by a test.
      get cache() {
        return raiz('cache');
      },
      get document() {
        return raiz('documentos');
      },
    },
  };
});

beforeEach(() => {
  mockDisco.arquivos.clear();
  // Both roots exist from the start, so writing straight into one needs no create call.
  mockDisco.pastas = new Set(['file:///dados/cache/', 'file:///dados/files/']);
  mockDisco.gravacoes = [];
  mockDisco.criacoes = [];
  mockDisco.raizes = { cache: 'file:///dados/cache/', documentos: 'file:///dados/files/' };
  mockDisco.falharEscrita = false;
});

describe('app files on the phone', () => {
  it('creates the folder with its parents and writes the Base64 bytes', async () => {
    const uri = await guardarBase64('cache', 'mascote', 'gato_v1_parado_0.png', 'iVBORw0KGgo=');
    expect(uri).toBe('file:///dados/cache/mascote/gato_v1_parado_0.png');
    expect(mockDisco.criacoes).toEqual([
      { uri: 'file:///dados/cache/mascote/', opcoes: { intermediates: true, idempotent: true } },
    ]);
    expect(mockDisco.gravacoes).toEqual([{ uri, conteudo: 'iVBORw0KGgo=', codificacao: 'base64' }]);
    expect(await enderecoGuardado('cache', 'mascote', 'gato_v1_parado_0.png')).toBe(uri);
    expect(await enderecoGuardado('cache', 'mascote', 'outro.png')).toBeNull();
  });

  it('writes straight into the document directory', async () => {
    expect(await guardarBase64('documentos', '', 'avatar-nuvem-3.png', 'QQ==')).toBe('file:///dados/files/avatar-nuvem-3.png');
    // An empty folder name means the root itself, and the module must not try to create that.
    expect(mockDisco.criacoes).toEqual([]);
  });

  it('lists only files and deletes quietly', async () => {
    await guardarBase64('cache', 'mascote', 'a.png', 'QQ==');
    await guardarBase64('cache', 'mascote', 'b.png', 'Qg==');
    // A subfolder inside the listed folder; its name must not appear among the files.
    mockDisco.pastas.add('file:///dados/cache/mascote/sub/');
    expect(await listarArquivos('cache', 'mascote')).toEqual(['a.png', 'b.png']);
    expect(await listarArquivos('cache', 'nada')).toEqual([]);
    await apagarArquivo('cache', 'mascote', 'a.png');
    await apagarArquivo('cache', 'mascote', 'nunca.png');
    expect(await listarArquivos('cache', 'mascote')).toEqual(['b.png']);
  });

  it('reports a missing directory and fails outward nowhere', async () => {
    mockDisco.raizes.documentos = null;
    expect(temArea('documentos')).toBe(false);
    expect(temArea('cache')).toBe(true);
    expect(await guardarBase64('documentos', '', 'a.png', 'QQ==')).toBeNull();
    expect(await enderecoGuardado('documentos', '', 'a.png')).toBeNull();
    expect(await listarArquivos('documentos', '')).toEqual([]);
  });

  it('answers null when the write fails', async () => {
    // Creating the folder still succeeds here; only the write throws, and the outer catch turns
    // that into null.
    mockDisco.falharEscrita = true;
    expect(await guardarBase64('cache', 'mascote', 'a.png', 'QQ==')).toBeNull();
  });
});
