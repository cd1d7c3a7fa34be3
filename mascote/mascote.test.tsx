/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { gravarSegredo } from '@/plataforma/cofre';
import { salvarCredencial } from '@/servicos/nuvem';

import type { InfoMascote } from './info-mascote';
import { Mascote } from './mascote';
import { salvarNomeAvatar } from './nome-avatar';
import { disco } from './teste/arquivos-memoria';
import { instalarRede, json, png, type RedeGravada, type Responder } from '@/servicos/teste/rede';

// Jest lifts this call above the imports, so the factory has to require the module itself. It is
// the module that disco comes from, which lets the tests look into the very disk the component
// writes to.
jest.mock('@/plataforma/arquivos-locais', () => require('@/mascote/teste/arquivos-memoria'));

const HUB = 'https://192.168.0.10:8443';
const SERVIDOR = 'https://nuvem.teste';

/**
 * The extra fields are spread last and so win over the defaults. Passing undefined for anim still
 * gives the three idle frames.
 */
function gato(anim: InfoMascote['anim'] = { parado: { n: 3 } }, extra: Partial<InfoMascote> = {}): InfoMascote {
  return { id: 'gato', nome: 'Miau', estado: 'parado', balao: '', anim, quadros: '/mascote/gato/', versao: '1', ...extra };
}

const quadro = (estado: string, i: number, id = 'gato', versao = '1') =>
  `memoria://cache/mascote/${id}_v${versao}_${estado}_${i}.png`;

// A hub that serves every frame of the cat; a cloud that has an animated avatar when asked.
const pares: Responder = (p) => {
  // The hub is matched by origin and path, because frame addresses carry a version query; the
  // cloud calls are matched by their full address. Everything else gets an HTML 404, which yields
  // no frame.
  const url = new URL(p.url);
  if (url.origin === HUB && url.pathname.startsWith('/mascote/gato/')) return png(`png:${url.pathname}`);
  if (p.url === `${SERVIDOR}/nuvem/api/avatar_anim`) return json({ tem: true, anim: { parado: { n: 2 } }, versao: 'n1' });
  if (p.url === `${SERVIDOR}/nuvem/api/avatar_quadro`) return json({ ok: true, png: 'iVBORw0KGgo=' });
  return png('', 'text/html', 404);
};

let rede: RedeGravada;

// The picture inside the circle: a frame or the avatar, whichever is drawn.
const imagens = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
/**
 * This label belongs to the drawn robot alone. The outer view is labelled "Assistente" and the
 * name, so finding this one means neither frames nor a picture took its place.
 */
const desenhado = () => screen.queryByLabelText('Mascote do assistente');

// The stores are emptied before the hub address is written, or the clearing could take it away
// again. The network goes in last, so its record starts with the test's own requests.
beforeEach(async () => {
  disco.limpar();
  await AsyncStorage.clear();
  (require('expo-secure-store') as { __limpar(): void }).__limpar();
  await gravarSegredo('ovik.vanteia.url.v1', HUB);
  rede = instalarRede(pares);
});

// Real timers come back here, not at the end of the test that fakes them, so a failure halfway
// does not leave later tests with a stopped clock.
afterEach(() => {
  rede.restaurar();
  jest.useRealTimers();
});

describe('Mascote, what it shows', () => {
  it('draws the robot when there are no frames and no picture, with the default name', async () => {
    render(<Mascote estado="pensando" />);
    expect(await screen.findByLabelText('Assistente Vanteia Agentes')).toBeTruthy();
    expect(desenhado()).toBeTruthy();
    expect(screen.getByText('Vanteia Agentes')).toBeTruthy();
    expect(imagens()).toEqual([]);
  });

  it('shows the cloud avatar picture when there is one, named after it', async () => {
    // The stored record is all the picture needs: its path goes to the image as it stands, without
    // a download.
    await gravarJson('ovik.avatar.nuvem.v1', { caminho: 'file:///docs/avatar-nuvem-3.png', nome: 'Luna' });
    render(<Mascote estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual(['file:///docs/avatar-nuvem-3.png']));
    expect(desenhado()).toBeNull();
    expect(await screen.findByLabelText('Assistente Luna')).toBeTruthy();
  });

  it('replaces the picture by the frames once they load', async () => {
    await gravarJson('ovik.avatar.nuvem.v1', { caminho: 'file:///docs/avatar-nuvem-3.png', nome: 'Luna' });
    render(<Mascote info={gato()} estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    expect(desenhado()).toBeNull();
    // The figure's own name comes before the picture's.
    expect(await screen.findByLabelText('Assistente Miau')).toBeTruthy();
  });

  it('plays the cached frames on a second mount without any network request', async () => {
    const primeira = render(<Mascote info={gato()} estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    // All three frames must be on disk before the unmount. Frame 0 can be showing while others are
    // still missing, and the second mount would then have to fetch those.
    await waitFor(() => expect(disco.arquivos.size).toBe(3));
    primeira.unmount();
    // Emptied in place, so the installed network goes on recording into the same list.
    rede.pedidos.length = 0;

    render(<Mascote info={gato()} estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    // An empty list right after the first picture would prove little, since a late request could
    // still follow. The pause gives it time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(rede.pedidos).toEqual([]);
  });

  it('falls back to idle frames when the wanted state has none', async () => {
    // A count of 0 declares the state without frames; temEstado treats that like a state that is
    // not described at all.
    render(<Mascote info={gato({ parado: { n: 2 }, trabalhando: { n: 0 } })} estado="trabalhando" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
  });

  it('keeps the drawn robot when no frame can be had', async () => {
    // The first network is taken out before the second goes in, so that the restore after the test
    // does not have to undo two layers.
    rede.restaurar();
    // A login page with a success status: the content type is what tells it from a frame.
    rede = instalarRede(() => png('<html>entrar</html>', 'text/html'));
    render(<Mascote info={gato()} estado="parado" />);
    await screen.findByLabelText('Assistente Miau');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(desenhado()).toBeTruthy();
    expect(disco.arquivos.size).toBe(0);
  });

  it('plays the cloud figure when there is no description but a credential', async () => {
    // The credential is what opens the way to the cloud figure. Its answer has version n1 and two
    // idle frames, so the first is cached as nuvem_vn1_parado_0.png.
    await salvarCredencial({ servidor: SERVIDOR, bearer: 'b1', origem: 'google' });
    render(<Mascote estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0, 'nuvem', 'n1')]));
    expect(rede.pedidos.map((p) => p.url)).toContain(`${SERVIDOR}/nuvem/api/avatar_anim`);
  });

  it('plays the stored description when the host has none', async () => {
    await gravarJson('ovik.mascote.info.v1', gato());
    // Hiding the badge takes away only the visible text; the label for screen readers keeps the
    // name.
    render(<Mascote estado="parado" nome={false} />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    expect(screen.queryByText('Miau')).toBeNull();
    expect(screen.getByLabelText('Assistente Miau')).toBeTruthy();
  });

  it('stores the host description idle and drops the older version of its frames', async () => {
    // A frame of version 0 lies in the cache while the description says version 1, so mounting has
    // to remove it.
    disco.arquivos.set(quadro('parado', 0, 'gato', '0'), 'velho');
    render(<Mascote info={gato(undefined, { estado: 'falando', balao: 'Oi' })} estado="parado" />);
    await waitFor(() => expect(disco.arquivos.has(quadro('parado', 0, 'gato', '0'))).toBe(false));
    // The description came in as "falando" with the balloon "Oi". Both are reset before storing,
    // so a later start does not replay an old moment.
    expect(await lerJson('ovik.mascote.info.v1')).toMatchObject({ id: 'gato', estado: 'parado', balao: '' });
  });

  it('follows name changes on its badge', async () => {
    render(<Mascote estado="parado" />);
    await screen.findByText('Vanteia Agentes');
    // Saving calls the badge's listener, which updates React state, hence the act around it.
    await act(() => salvarNomeAvatar('Bia'));
    expect(screen.getByText('Bia')).toBeTruthy();
    expect(screen.getByLabelText('Assistente Bia')).toBeTruthy();
    await act(() => salvarNomeAvatar(''));
    expect(screen.getByText('Vanteia Agentes')).toBeTruthy();
  });
});

describe('Mascote, playing', () => {
  // A single frame has nothing to alternate with, so no timer may stay pending. Two frames keep
  // one timer running, and after the second has passed the picture stands on frame 1, which is n -
  // 1.
  it.each([
    [1, 0],
    [2, 1],
  ])('with %p frame(s) runs %p timer(s)', async (n, timers) => {
    jest.useFakeTimers();
    render(<Mascote info={gato({ parado: { n } })} estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(imagens()).toEqual([quadro('parado', n - 1)]);
    expect(jest.getTimerCount()).toBe(timers);
  });

  it('advances one frame per interval', async () => {
    // Three frames at 200 ms run 0, 1, 2 and back to 0. The checks poll every 20 ms, well inside
    // one interval, so no frame slips by between two polls.
    render(<Mascote info={gato({ parado: { n: 3, ms: 200 } })} estado="parado" />);
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]));
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 1)]), { timeout: 1000, interval: 20 });
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 2)]), { timeout: 1000, interval: 20 });
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]), { timeout: 1000, interval: 20 });
  });

  it('shows the idle frame while the voice pauses', async () => {
    // The component gets a function, not a number, so assigning this variable changes the loudness
    // without a rerender.
    let nivel = 0.9;
    render(<Mascote info={gato({ parado: { n: 1 }, falando: { n: 2 } })} estado="falando" nivel={() => nivel} />);
    await waitFor(() => expect(imagens()).toEqual([quadro('falando', 0)]));
    nivel = 0;
    await waitFor(() => expect(imagens()).toEqual([quadro('parado', 0)]), { timeout: 1000, interval: 10 });
    nivel = 0.9;
    // Speech may resume on either of its two frames, so the check only asks that the idle one is
    // gone.
    await waitFor(() => expect(imagens()).not.toEqual([quadro('parado', 0)]), { timeout: 1000, interval: 10 });
  });
});
