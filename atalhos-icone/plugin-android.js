// Static shortcuts on the app's icon (Android). Each one opens one of the app's own links, so the router takes it
// as it takes any link; expo-quick-actions' plugin draws the icons, but leaves static Android shortcuts out.
// Android reads a shortcut's label only from a string resource.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withStringsXml, XML } = require('expo/config-plugins');
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const ATALHOS = require('./atalhos.json');

const ESQUEMA = 'dorodazirivuro';
const FUNDO_DO_ICONE = '#FFFFFF';

const recurso = (id) => `atalho_${id.replace(/-/g, '_')}`;

/** The link a shortcut opens: "dorodazirivuro:///?escrever=1", triple slashed like the app's other links. */
const linkDoAtalho = (caminho) => `${ESQUEMA}://${caminho}`;

/** The icons for expo-quick-actions' `androidIcons`, one adaptive icon per shortcut, named as shortcuts.xml names them. */
function iconesDosAtalhos() {
  return Object.fromEntries(
    ATALHOS.map((a) => [
      recurso(a.id),
      { foregroundImage: `./assets/images/atalhos/${a.id}.png`, backgroundColor: FUNDO_DO_ICONE },
    ]),
  );
}

function xmlDosAtalhos(pacote) {
  return {
    shortcuts: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      shortcut: ATALHOS.map((a) => ({
        $: {
          'android:shortcutId': a.id,
          'android:enabled': 'true',
          'android:icon': `@mipmap/${recurso(a.id)}`,
          'android:shortcutShortLabel': `@string/${recurso(a.id)}`,
        },
        intent: [
          {
            $: {
              'android:action': 'android.intent.action.VIEW',
              'android:targetPackage': pacote,
              'android:targetClass': `${pacote}.MainActivity`,
              'android:data': linkDoAtalho(a.caminho),
            },
          },
        ],
      })),
    },
  };
}

function comAtalhos(config) {
  const pacote = config.android && config.android.package;
  if (!pacote) throw new Error('atalhos do ícone: falta android.package no app.json');

  config = withStringsXml(config, (c) => {
    const itens = ATALHOS.map((a) => ({ $: { name: recurso(a.id) }, _: a.titulo }));
    c.modResults = AndroidConfig.Strings.setStringItem(itens, c.modResults);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const atividade = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(atividade, 'android.app.shortcuts', '@xml/shortcuts', 'resource');
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const pasta = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(pasta, { recursive: true });
      await XML.writeXMLAsync({ path: join(pasta, 'shortcuts.xml'), xml: xmlDosAtalhos(pacote) });
      return c;
    },
  ]);
}

module.exports = comAtalhos;
module.exports.iconesDosAtalhos = iconesDosAtalhos;
module.exports.linkDoAtalho = linkDoAtalho;
