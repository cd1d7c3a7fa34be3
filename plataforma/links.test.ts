/*
 * Feeds linkWeb plain and disguised addresses and expects either the normalised address or null.
 */
import { linkWeb } from './links';

// Links from outside data: only web addresses pass, however the scheme is dressed up.
describe('linkWeb', () => {
  it.each<[string, string, string | null]>([
    ['https', 'https://exemplo.com/a', 'https://exemplo.com/a'],
    ['http', 'http://192.168.0.20:8080/x?y=1', 'http://192.168.0.20:8080/x?y=1'],
    ['upper case', 'HTTPS://Exemplo.COM', 'https://exemplo.com/'],
    ['a leading control character before https', '\u0001https://exemplo.com', 'https://exemplo.com/'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['content', 'content://com.android.contacts/contacts/1', null],
    ['an app scheme', 'whatsapp://send?text=oi', null],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript with a tab inside the scheme', 'java\tscript:alert(1)', null],
    ['javascript with a newline inside the scheme', 'java\nscript:alert(1)', null],
    ['javascript after a leading control character', '\u0001javascript:alert(1)', null],
    ['JAVASCRIPT in upper case', 'JAVASCRIPT:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['file', 'file:///sdcard/x', null],
    ['no scheme', 'exemplo.com', null],
    ['an https address that does not parse', 'https://exemplo.com:99999', null],
  ])('%s', (_caso, texto, esperado) => {
    expect(linkWeb(texto)).toBe(esperado);
  });
});
