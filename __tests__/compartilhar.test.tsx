/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
// Shares reaching the app: from the phone's share sheet, on any screen, and through the web app's share route.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ShareIntent } from 'expo-share-intent';

import { falso } from '@/conversa/teste/assistente-falso';
import { entrar } from '@/conversa/teste/nuvem-falsa';

// Both factories load their fakes with `require` inside the function because jest.mock is hoisted
// above the imports, where an imported binding would not be ready yet.
jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
// Spreads the real module first and then replaces only `nuvem`, so the other exports keep their
// real behaviour. With the order swapped, the real `nuvem` would overwrite the fake.
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
jest.mock('@/servicos/login-pendente', () => ({ retomarLoginPendente: jest.fn(async () => {}) }));

// The share sheet's module, as its hook shows a share to the app: set from the test, reset by the app.
const mockVazio: ShareIntent = { files: null, text: null, webUrl: null, type: null };
/**
 * The `mock` prefix is required: Jest's Babel plugin hoists jest.mock and rejects a factory that
 * uses outside variables named otherwise. The factory reads this object only when the hook runs,
 * by which time it has been initialised.
 */
const mockSistema = {
  atual: { intent: mockVazio, erro: null as string | null },
  ouvintes: new Set<() => void>(),
  resets: 0,
  // Builds a new `atual` instead of changing the old one, because useSyncExternalStore compares
  // snapshots by identity and would skip the render for the same object. Fields left out of
  // `parcial` keep their value. Listeners run synchronously, so calls from a test belong inside
  // `act`.
  mudar(parcial: Partial<{ intent: ShareIntent; erro: string | null }>) {
    this.atual = { ...this.atual, ...parcial };
    for (const o of this.ouvintes) o();
  },
};
jest.mock('expo-share-intent', () => {
  const { useSyncExternalStore } = require('react');
  return {
    useShareIntent: () => {
      const { intent, erro } = useSyncExternalStore(
        (o: () => void) => {
          mockSistema.ouvintes.add(o);
          return () => mockSistema.ouvintes.delete(o);
        },
        () => mockSistema.atual,
      );
      return {
        isReady: true,
        hasShareIntent: Boolean(intent.text || intent.webUrl || intent.files),
        shareIntent: intent,
        error: erro,
        // Counts the call, then empties the share through `mudar`, so the hook renders again with
        // `hasShareIntent` false. The count lets a test prove that a share was taken exactly once.
        resetShareIntent: () => {
          mockSistema.resets += 1;
          mockSistema.mudar({ intent: mockVazio, erro: null });
        },
      };
    },
  };
});

/**
 * Throws when there is no composer or more than one, so reading the text also checks that a single
 * conversation is mounted.
 */
const noCampo = () => screen.getByPlaceholderText('Mensagem').props.value as string;

beforeEach(async () => {
  falso.reiniciar();
  entrar.mockReset().mockResolvedValue({ pcOnline: false });
  // Assigned directly, without `mudar`, so no listener is told: this only sets the starting point
  // for the next render. The fakes and the stored data outlive a test and are reset here too, or
  // one test's draft or sent messages could show up in the next.
  mockSistema.atual = { intent: mockVazio, erro: null };
  mockSistema.resets = 0;
  await AsyncStorage.clear();
});

describe('the share sheet', () => {
  it.each(['/assinatura', '/connectors'])('a text with a subject, shared while %s is open, lands in the composer of the conversation', async (inicio) => {
    const app = renderRouter('./telas', { initialUrl: inicio });
    await screen.findAllByRole('header');
    act(() =>
      mockSistema.mudar({
        intent: { ...mockVazio, type: 'weburl', text: 'https://exemplo.com/n', webUrl: 'https://exemplo.com/n', meta: { title: 'Notícia' } },
      }),
    );
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // `text` and `webUrl` carry the same address, yet it is expected once: the title on the first
    // line, the link on the second.
    expect(await screen.findByDisplayValue('Notícia\nhttps://exemplo.com/n')).toBeOnTheScreen();
    // The conversation beneath, not a second one on top of it.
    expect(screen.getAllByPlaceholderText('Mensagem')).toHaveLength(1);
    // One share, one reset. A higher count would mean that the emptied share, which also renders
    // the hook again, had been handled as a new one.
    expect(mockSistema.resets).toBe(1);

    // A second share goes after the first, on its own line.
    act(() => mockSistema.mudar({ intent: { ...mockVazio, type: 'text', text: 'mais um' } }));
    await waitFor(() => expect(noCampo()).toBe('Notícia\nhttps://exemplo.com/n\nmais um'));
    expect(falso.enviados()).toEqual([]);
  });

  // The three cases reach the app by different signs. The image sets `hasShareIntent` through
  // `files`; the unreadable share sets only `error`; the last has null text, link and files, so
  // `hasShareIntent` stays false and `type` is the only trace of it.
  it.each<[string, Partial<{ intent: ShareIntent; erro: string }>]>([
    ['an image', { intent: { ...mockVazio, type: 'media', files: [{ fileName: 'a.png', mimeType: 'image/png', path: 'file:///a.png', size: 1, width: 1, height: 1, duration: null }] } }],
    ['a share the module could not read', { erro: 'empty uri for file sharing: android.intent.action.SEND' }],
    ['a text/plain share without text', { intent: { ...mockVazio, type: 'media', files: null } }],
  ])('%s opens the conversation and says what Ovik takes', async (_caso, chegada) => {
    renderRouter('./telas', { initialUrl: '/' });
    await screen.findByPlaceholderText('Mensagem');
    act(() => mockSistema.mudar(chegada));
    expect(await screen.findByText('Por enquanto o Ovik recebe só textos e links.')).toBeOnTheScreen();
    // The notice must not leave anything in the draft, such as a file path or the module's error
    // text.
    expect(noCampo()).toBe('');
  });
});

describe('the web share route', () => {
  it('puts title, text and address in the composer, goes to the conversation and sends nothing', async () => {
    // The query is percent-encoded: `T%C3%ADtulo` arrives as "Título" and `javascript%3Aalert(1)`
    // as "javascript:alert(1)". The last one is expected in the composer as plain text, like any
    // other address.
    const app = renderRouter('./telas', {
      initialUrl: '/compartilhar?title=T%C3%ADtulo&text=texto&url=javascript%3Aalert(1)',
    });
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(await screen.findByDisplayValue('Título\ntexto\njavascript:alert(1)')).toBeOnTheScreen();
    expect(screen.getAllByPlaceholderText('Mensagem')).toHaveLength(1);
    // The conversation's first read has run: it would have sent by now.
    await waitFor(() => expect(falso.de('conversa').length).toBeGreaterThan(0));
    // Means something only after the wait above: checked earlier, the list would be empty simply
    // because the conversation had not started working.
    expect(falso.enviados()).toEqual([]);
  });
});
