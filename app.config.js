// Build settings on top of app.json. A release build names its cloud server with OVIK_SERVIDOR;
// without it the build talks to the local development cloud. OVIK_ZUVEL_PORTAL and OVIK_ZUVEL_API do the same
// for the builder platform's portal and the scaffold's backend (OVIK_ZUVEL_APP_ID for the app's id there).
// The app icon's shortcuts come from one table (atalhos-icone/atalhos.json): their icons and their links.
const comAtalhos = require('./atalhos-icone/plugin-android');

module.exports = ({ config }) => ({
  ...config,
  plugins: [...config.plugins, ['expo-quick-actions', { androidIcons: comAtalhos.iconesDosAtalhos() }], comAtalhos],
  extra: {
    ...config.extra,
    servidorPadrao: process.env.OVIK_SERVIDOR || config.extra.servidorPadrao,
    oauthPortalUrl: process.env.OVIK_ZUVEL_PORTAL || config.extra.oauthPortalUrl,
    oauthServerUrl: process.env.OVIK_ZUVEL_PORTAL || config.extra.oauthServerUrl,
    apiBaseUrl: process.env.OVIK_ZUVEL_API || config.extra.apiBaseUrl,
    appId: process.env.OVIK_ZUVEL_APP_ID || config.extra.appId,
  },
});
