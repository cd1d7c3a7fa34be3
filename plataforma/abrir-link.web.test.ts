import { abrirLink } from './abrir-link.web';

describe('web link opener', () => {
  const abrir = jest.fn();
  beforeEach(() => {
    abrir.mockReset();
    Object.defineProperty(globalThis, 'window', { value: { open: abrir }, configurable: true });
  });

  it.each(['https://exemplo.com/a', 'tel:+5511999999999', 'mailto:ana@exemplo.com', 'geo:0,0?q=Paulista'])(
    'opens %s in a new tab',
    async (url) => {
      await abrirLink(url);
      expect(abrir).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'vbscript:x', 'file:///etc/passwd'])(
    'refuses %s without opening anything',
    async (url) => {
      await expect(abrirLink(url)).rejects.toThrow();
      expect(abrir).not.toHaveBeenCalled();
    },
  );
});
