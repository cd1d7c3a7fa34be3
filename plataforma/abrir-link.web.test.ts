/*
 * Exercises the browser opener against a fake window.open, so a test sees the exact address,
 * target and features passed on while no tab opens. abrirLink gets schemes on and off its list;
 * abrirLinkWeb gets web addresses and other schemes. A refusal must show twice: the promise
 * rejects and the fake stays uncalled.
 */
import { abrirLink, abrirLinkWeb } from './abrir-link.web';

describe('web link opener', () => {
  const abrir = jest.fn();
  beforeEach(() => {
    abrir.mockReset();
    // configurable lets the next beforeEach define window again with a new object; without it that
    // second definition would throw.
    Object.defineProperty(globalThis, 'window', { value: { open: abrir }, configurable: true });
  });

  it.each([
    ['https://exemplo.com/a', 'https://exemplo.com/a'],
    ['tel:+5511999999999', 'tel:+5511999999999'],
    ['mailto:ana@exemplo.com?subject=&body=', 'mailto:ana@exemplo.com?subject=&body='],
    ['geo:0,0?q=Paulista', 'geo:0,0?q=Paulista'],
    ['sms:11987654321?body=Oi', 'sms:11987654321?body=Oi'],
  ])('opens the app-built %s in a new tab', async (url, aberto) => {
    await abrirLink(url);
    expect(abrir).toHaveBeenCalledWith(aberto, '_blank', 'noopener');
  });

  // An allow-list, so a scheme hidden by a tab, a control character or capitals is still not opened.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'vbscript:x',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/1',
    'intent://x#Intent;end',
  ])('refuses %j without opening anything', async (url) => {
    await expect(abrirLink(url)).rejects.toThrow();
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each([
    ['https://exemplo.com/a b', 'https://exemplo.com/a%20b'],
    ['HTTP://EXEMPLO.COM', 'http://exemplo.com/'],
  ])('opens the outside web address %s as parsed', async (url, aberto) => {
    await abrirLinkWeb(url);
    expect(abrir).toHaveBeenCalledWith(aberto, '_blank', 'noopener');
  });

  // tel: and mailto: pass through abrirLink above but not here, because outside text may only
  // become a web address.
  it.each(['tel:+5511999999999', 'mailto:eve@ex.com', 'java\tscript:alert(1)'])('refuses the outside link %j', async (url) => {
    await expect(abrirLinkWeb(url)).rejects.toThrow('Endereço recusado.');
    expect(abrir).not.toHaveBeenCalled();
  });
});
