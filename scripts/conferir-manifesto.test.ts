// The manifest check's reading of the native project: a project as the build makes it passes, and each way the
// share filter or a shortcut can go wrong is caught.
import ATALHOS from '@/atalhos-icone/atalhos.json';

import { conferirEntradas, type ArquivosNativos } from './conferir-manifesto';

/**
 * Android resource names take no hyphens, so each one becomes an underscore: "a-b-c" gives
 * "atalho_a_b_c". Icons and labels share this name.
 */
const recurso = (id: string) => `atalho_${id.replace(/-/g, '_')}`;

/**
 * The one filter the check accepts, compared by exact action, types and categories. The cases
 * below break it by text replacement, so its spelling matters: a replace that finds nothing leaves
 * a valid filter, and the case then fails for want of an error.
 */
const FILTRO_TEXTO = `<intent-filter>
        <action android:name="android.intent.action.SEND"/>
        <data android:mimeType="text/plain"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
const META = '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>';

/**
 * An empty string leaves the filter or the meta-data out, while undefined takes the valid default.
 * The MAIN and VIEW filters stay in each variant, so the check also has to pass over filters that
 * receive no share.
 */
function manifesto(filtros = FILTRO_TEXTO, meta = META): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="dorodazirivuro"/>
      </intent-filter>
      ${filtros}
      ${meta}
    </activity>
  </application>
</manifest>`;
}

/**
 * The path starts with "/", so the link has three slashes and an empty host, which caminhoDoLink
 * requires. The change gets the finished XML of the whole shortcut and may return an empty string
 * to drop it.
 */
const atalho = (a: (typeof ATALHOS)[number], mudar: (xml: string) => string = (x) => x) =>
  mudar(`<shortcut android:shortcutId="${a.id}" android:enabled="true" android:icon="@mipmap/${recurso(a.id)}" android:shortcutShortLabel="@string/${recurso(a.id)}">
    <intent android:action="android.intent.action.VIEW" android:targetPackage="app.ovik.celular" android:targetClass="app.ovik.celular.MainActivity" android:data="dorodazirivuro://${a.caminho}"/>
  </shortcut>`);

/**
 * Only the first shortcut is changed. The others get undefined, which selects the identity default
 * in atalho.
 */
const atalhos = (mudarPrimeiro?: (xml: string) => string) =>
  `<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  ${ATALHOS.map((a, i) => atalho(a, i === 0 ? mudarPrimeiro : undefined)).join('\n  ')}
</shortcuts>`;

const TEXTOS = `<resources>
  <string name="app_name">Ovik</string>
  ${ATALHOS.map((a) => `<string name="${recurso(a.id)}">${a.titulo}</string>`).join('\n  ')}
</resources>`;

/**
 * The spread comes last, so a case replaces whole fields and keeps the valid ones for the rest. An
 * explicit null for the shortcuts survives it and stands for an absent file.
 */
const projeto = (mudar: Partial<ArquivosNativos> = {}): ArquivosNativos => ({
  manifesto: manifesto(),
  atalhos: atalhos(),
  textos: TEXTOS,
  // Icons exist only as mipmap here, so a reference to a drawable of the same name would count as
  // missing.
  temRecurso: (tipo, nome) => tipo === 'mipmap' && ATALHOS.some((a) => recurso(a.id) === nome),
  ...mudar,
});

/**
 * The same shortcut that atalhos() changes, so the replacements below must look for its title and
 * path.
 */
const PRIMEIRO = ATALHOS[0];

describe('the manifest check, on the share filter and the shortcuts', () => {
  it('passes the project as the build makes it', () => {
    expect(conferirEntradas(projeto())).toEqual([]);
  });

  // Each row gives the test's name, the fields to override and the error expected. The count "3"
  // is written out, so it must follow atalhos.json when a shortcut is added or removed. Dropping
  // the first shortcut leaves 2 blocks and moves the others up one position, where they are
  // compared with the wrong entries.
  it.each<[string, Partial<ArquivosNativos>, RegExp]>([
    ['a filter that also takes images', { manifesto: manifesto(FILTRO_TEXTO.replace('text/plain"/>', 'text/plain"/>\n<data android:mimeType="image/*"/>')) }, /^compartilhar:/],
    ['a filter for any text type', { manifesto: manifesto(FILTRO_TEXTO.replace('text/plain', 'text/*')) }, /^compartilhar:/],
    ['a second filter for several files', { manifesto: manifesto(FILTRO_TEXTO + FILTRO_TEXTO.replace('.SEND"', '.SEND_MULTIPLE"')) }, /^compartilhar:/],
    ['no share filter', { manifesto: manifesto('') }, /^compartilhar:/],
    ['a share filter without its DEFAULT category', { manifesto: manifesto(FILTRO_TEXTO.replace(/<category[^>]*>/, '')) }, /^compartilhar:/],
    ['no shortcuts meta-data on the activity', { manifesto: manifesto(FILTRO_TEXTO, '') }, /^atalhos: a MainActivity/],
    ['no shortcuts.xml', { atalhos: null }, /^atalhos: falta/],
    ['a shortcut missing', { atalhos: atalhos(() => '') }, /^atalhos: esperados 3, vieram 2/],
    ['a label written in place instead of a string resource', { atalhos: atalhos((x) => x.replace(/shortcutShortLabel="[^"]*"/, `shortcutShortLabel="${PRIMEIRO.titulo}"`)) }, /^atalho 1: rótulo/],
    ['a label resource with another text', { textos: TEXTOS.replace(`>${PRIMEIRO.titulo}<`, '>New message<') }, /^atalho 1: rótulo "New message"/],
    ['an icon that was not generated', { temRecurso: () => false }, /o ícone @mipmap\/atalho_\w+ não existe/],
    ['a link to another route', { atalhos: atalhos((x) => x.replace(`dorodazirivuro://${PRIMEIRO.caminho}`, 'dorodazirivuro:///tasks')) }, /não abre \//],
    ['a link in another scheme', { atalhos: atalhos((x) => x.replace('dorodazirivuro://', 'zuvelcelular://')) }, /não abre \//],
    ['an intent for another activity', { atalhos: atalhos((x) => x.replace('celular.MainActivity', 'celular.Outra')) }, /não abre o link na MainActivity/],
  ])('fails on %s', (_, mudar, erro) => {
    const erros = conferirEntradas(projeto(mudar));
    // One change can cause several errors, as the dropped shortcut does, so it is enough that one
    // of them matches.
    expect(erros.some((e) => erro.test(e))).toBe(true);
  });
});
