import * as fc from 'fast-check';

import { corridas } from '@/plataforma/teste/corridas';

import {
  VANTEIA_SIGN_IN_HOSTS,
  buildVanteiaUserAgentSuffix,
  cleanHostname,
  createVanteiaDeviceId,
  isAllowedVanteiaDownload,
  isAllowedVanteiaNavigation,
  isPrivateNetworkHostname,
  isVanteiaHealthResponse,
  isVanteiaLoginResponse,
  normalizeVanteiaUrl,
} from './regras-vanteia';

// 4 labels of 60 + 3 dots = 243 characters, plus "." and a last label of n.
const hostDe = (ultimo: number) => `${Array(4).fill('a'.repeat(60)).join('.')}.${'b'.repeat(ultimo)}`;

describe('normalizeVanteiaUrl', () => {
  it.each([
    ['a dotted host without scheme, path dropped', 'pc.exemplo.com.br/painel/conversa', 'https://pc.exemplo.com.br'],
    ['surrounding white space', '  \n https://pc.exemplo.com/ \t', 'https://pc.exemplo.com'],
    ['https in capitals, host lower-cased', 'HTTPS://PC.Exemplo.COM/Painel', 'https://pc.exemplo.com'],
    ['IPv4 with port and no scheme keeps the port', '192.168.0.10:8443', 'https://192.168.0.10:8443'],
    ['a written default port is dropped', 'https://192.168.0.10:443/', 'https://192.168.0.10'],
    ['a public IPv4 address (it has dots)', '8.8.8.8', 'https://8.8.8.8'],
    ['localhost', 'localhost', 'https://localhost'],
    ['a single label starting with "fd"', 'fd-casa', 'https://fd-casa'],
    ['a single label starting with "fc"', 'fcservidor', 'https://fcservidor'],
    ['bracketed IPv6 loopback keeps brackets and port', 'https://[::1]:8443', 'https://[::1]:8443'],
    ['bracketed IPv6 link-local', '[fe80::1]', 'https://[fe80::1]'],
    ['bracketed IPv6 unique-local', 'https://[FD12:3456::1]/x', 'https://[fd12:3456::1]'],
    ['an empty query', 'https://pc.exemplo.com?', 'https://pc.exemplo.com'],
    ['an empty fragment', 'https://pc.exemplo.com/#', 'https://pc.exemplo.com'],
    ['an international name becomes its ASCII form', 'bücher.example', 'https://xn--bcher-kva.example'],
    ['a host of 253 characters', hostDe(9), `https://${hostDe(9)}`],
    ['text of exactly 2048 characters', `pc.exemplo.com/${'a'.repeat(2048 - 15)}`, 'https://pc.exemplo.com'],
  ])('accepts %s', (_caso, texto, esperado) => {
    expect(normalizeVanteiaUrl(texto)).toBe(esperado);
  });

  it.each([
    ['empty text', ''],
    ['only white space', '  \t '],
    ['text of 2049 characters', `pc.exemplo.com/${'a'.repeat(2049 - 15)}`],
    ['http', 'http://pc.exemplo.com'],
    ['another scheme', 'ftp://pc.exemplo.com'],
    ['a script address', 'javascript:alert(1)'],
    ['a host name with port and no scheme (read as a scheme)', 'pc.local:8443'],
    ['a bare computer name', 'MEUPC'],
    ['a public IPv6 address', 'https://[2001:db8::1]'],
    ['a user name', 'https://eu@pc.exemplo.com'],
    ['a user name and password', 'https://eu:senha@pc.exemplo.com'],
    ['a query', 'https://pc.exemplo.com/?token=1'],
    ['a fragment', 'https://pc.exemplo.com/#painel'],
    ['a host ending with a dot', 'https://pc.exemplo.com./'],
    ['a host of 254 characters', hostDe(10)],
    ['no host', 'https://'],
    ['a space in the host', 'pc exemplo.com'],
    ['a forbidden host character', 'https://pc<exemplo>.com'],
  ])('rejects %s', (_caso, texto) => {
    expect(normalizeVanteiaUrl(texto)).toBeNull();
  });

  const entradas = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.webUrl({ withQueryParameters: true, withFragments: true, validSchemes: ['https', 'http', 'HTTPS'] }),
    fc.domain(),
    fc.tuple(fc.ipV4(), fc.integer({ min: 0, max: 70000 })).map(([ip, porta]) => `${ip}:${porta}`),
    fc.ipV6().map((ip) => `[${ip}]`),
    fc.tuple(fc.constantFrom('', ' ', 'https://', 'HTTPS://', 'https:'), fc.string(), fc.constantFrom('', '/', '?', '#', ':8443')).map((p) => p.join('')),
  );

  it('never throws, returns a bare https origin, and is unchanged when fed its own result', () => {
    fc.assert(
      fc.property(entradas, (texto) => {
        const resultado = normalizeVanteiaUrl(texto);
        if (resultado === null) return;
        expect(resultado).toMatch(/^https:\/\/[^/?#@\s]+$/);
        expect(normalizeVanteiaUrl(resultado)).toBe(resultado);
      }),
      { numRuns: corridas(1000) },
    );
  });
});

describe('cleanHostname', () => {
  it.each([
    ['[FE80::1]', 'fe80::1'],
    ['Exemplo.COM', 'exemplo.com'],
    ['[[::1]]', '[::1]'],
    ['::1]', '::1'],
  ])('%s → %s', (host, esperado) => {
    expect(cleanHostname(host)).toBe(esperado);
  });
});

describe('isPrivateNetworkHostname', () => {
  it.each([
    'localhost', 'LOCALHOST', 'painel.localhost', 'pc.local', '::1', '[::1]', 'fc00::1', '[fd12:3456::1]',
    'fe80::1', 'fdcasa', '10.0.0.1', '10.255.255.255', '127.0.0.1', '169.254.10.20', '172.16.0.1', '172.31.255.255',
    '192.168.0.1', '100.64.0.1', '100.127.255.255', '010.0.0.1',
  ])('%s is private', (host) => {
    expect(isPrivateNetworkHostname(host)).toBe(true);
  });

  it.each([
    '172.15.0.1', '172.32.0.1', '100.63.0.1', '100.128.0.1', '169.255.0.1', '192.169.0.1', '8.8.8.8', '0.0.0.0',
    '256.1.1.1', '10.0.0', '10.0.0.1.5', '1234.0.0.1', '10.0.0.-1', ' 10.0.0.1', '10.0.0.1 ', 'exemplo.com', '',
    'fe80', 'localhost.', 'meulocal', '2001:db8::1',
  ])('%s is not private', (host) => {
    expect(isPrivateNetworkHostname(host)).toBe(false);
  });
});

describe('createVanteiaDeviceId', () => {
  it('writes the time in base 36 and three padded chunks of the random draws', () => {
    const sorteios = [0.5, 0.123456789, 0];
    expect(createVanteiaDeviceId(1766440000000, () => sorteios.shift() ?? 0)).toBe(
      'ovik-mjhorn5s-i00000004fzzzxjy00000000',
    );
  });

  it('is 38 characters of the expected alphabet with the real clock and random source', () => {
    const id = createVanteiaDeviceId();
    expect(id).toMatch(/^ovik-[0-9a-z]{8}-[0-9a-z]{24}$/);
    expect(id).not.toBe(createVanteiaDeviceId());
  });

  it('is cut to 64 characters', () => {
    expect(createVanteiaDeviceId(1e100, () => 0.5)).toHaveLength(64);
  });
});

describe('buildVanteiaUserAgentSuffix', () => {
  it.each([
    ['the default device name', 'ovik-mjhorn5s-i0000000', undefined, 'VanteiaMobileApp/4.1 (dev=ovik-mjhorn5s-i0000000; nome=Ovik Android)'],
    ['characters outside the identifier alphabet removed', 'ov!ik_12 34;56', 'Pixel', 'VanteiaMobileApp/4.1 (dev=ovik123456; nome=Pixel)'],
    ['fewer than 8 usable characters', 'ab$c!😀', 'Pixel', 'VanteiaMobileApp/4.1 (dev=ovik00000000; nome=Pixel)'],
    ['a name of emoji only', 'ovik-12345678', '🤖🤖', 'VanteiaMobileApp/4.1 (dev=ovik-12345678; nome=celular)'],
    ['punctuation that could break the format', 'ovik-12345678', 'Moto G (5ª) ; x', 'VanteiaMobileApp/4.1 (dev=ovik-12345678; nome=Moto G  5     x)'],
    ['long values cut', 'a'.repeat(100), ` ${'b'.repeat(100)}`, `VanteiaMobileApp/4.1 (dev=${'a'.repeat(64)}; nome=${'b'.repeat(60)})`],
  ])('%s', (_caso, id, nome, esperado) => {
    expect(buildVanteiaUserAgentSuffix(id, nome)).toBe(esperado);
  });
});

describe('isAllowedVanteiaNavigation', () => {
  const hub = 'https://pc.exemplo.com:8443';

  it.each([
    ['a page of the hub', 'https://pc.exemplo.com:8443/conversa?x=1', true],
    ['a provider sign-in page', 'https://accounts.google.com/o/oauth2/v2/auth', true],
    ['a provider with the default port written out', 'https://accounts.google.com:443/x', true],
    ['a provider host in capitals', 'https://ACCOUNTS.GOOGLE.COM/', true],
    ['a provider with an explicit port', 'https://accounts.google.com:8443/', false],
    ['a provider over http', 'http://accounts.google.com/', false],
    ['the hub itself over http', 'http://pc.exemplo.com:8443/', false],
    ['the hub host on another port', 'https://pc.exemplo.com/', false],
    ['a subdomain of a provider', 'https://evil.accounts.google.com/', false],
    ['the bare domain of a provider not listed', 'https://google.com/', false],
    ['a provider name as a prefix', 'https://accounts.google.com.evil.com/', false],
    ['a provider name as user information', 'https://accounts.google.com@evil.com/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['something that does not parse', 'não é endereço', false],
  ])('%s → %s', (_caso, alvo, esperado) => {
    expect(isAllowedVanteiaNavigation(alvo, hub)).toBe(esperado);
  });

  it('refuses everything when the hub address does not parse', () => {
    expect(isAllowedVanteiaNavigation('https://accounts.google.com/', 'lixo')).toBe(false);
  });

  it('allows each of the 21 provider hosts', () => {
    expect(new Set(VANTEIA_SIGN_IN_HOSTS).size).toBe(21);
    for (const host of VANTEIA_SIGN_IN_HOSTS) {
      expect([host, isAllowedVanteiaNavigation(`https://${host}/login`, hub)]).toEqual([host, true]);
    }
  });
});

describe('isAllowedVanteiaDownload', () => {
  const hub = 'https://192.168.0.10:8443';

  it.each([
    ['an absolute path on the hub', '/api/celular/arquivo?id=1', true],
    ['a relative path', 'arquivos/relatorio.pdf', true],
    ['a full address on the hub', 'https://192.168.0.10:8443/x.pdf', true],
    ['another host', 'https://outro.exemplo.com/x.pdf', false],
    ['a scheme-relative address to another host', '//outro.exemplo.com/x.pdf', false],
    ['the hub over http', 'http://192.168.0.10:8443/x.pdf', false],
    ['a blob address', 'blob:https://192.168.0.10:8443/1234', false],
    ['a data address', 'data:text/plain,oi', false],
  ])('%s → %s', (_caso, endereco, esperado) => {
    expect(isAllowedVanteiaDownload(endereco, hub)).toBe(esperado);
  });

  it('refuses everything when the hub address does not parse', () => {
    expect(isAllowedVanteiaDownload('/x.pdf', 'lixo')).toBe(false);
  });
});

describe('the navigation rules on arbitrary text', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl()), fc.oneof(fc.string(), fc.webUrl()), (a, b) => {
        expect(typeof isAllowedVanteiaNavigation(a, b)).toBe('boolean');
        expect(typeof isAllowedVanteiaDownload(a, b)).toBe('boolean');
        expect(typeof isPrivateNetworkHostname(a)).toBe('boolean');
      }),
      { numRuns: corridas(100) },
    );
  });
});

describe('hub answers', () => {
  it.each([
    [{ ok: true, status: 'healthy', version: '4.1.0' }, true],
    [{ ok: true, status: 'healthy', version: '' }, false],
    [{ ok: 'true', status: 'healthy', version: '4.1.0' }, false],
    [{ ok: true, status: 'Healthy', version: '4.1.0' }, false],
    [{ ok: true, status: 'healthy', version: 4 }, false],
    [{ ok: true, status: 'healthy' }, false],
    [null, false],
    [[], false],
    ['healthy', false],
  ])('health %j → %s', (valor, esperado) => {
    expect(isVanteiaHealthResponse(valor)).toBe(esperado);
  });

  it.each([
    [{ code: 'login', error: '' }, true],
    [{ code: 'login', error: 'Entre primeiro.' }, true],
    [{ code: 'login' }, false],
    [{ code: 'login', error: null }, false],
    [{ code: 'LOGIN', error: 'x' }, false],
    [null, false],
    [42, false],
  ])('login %j → %s', (valor, esperado) => {
    expect(isVanteiaLoginResponse(valor)).toBe(esperado);
  });
});
