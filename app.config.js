// Build settings on top of app.json. A release build names its cloud server with OVIK_SERVIDOR;
// without it the build talks to the local development cloud.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    servidorPadrao: process.env.OVIK_SERVIDOR || config.extra.servidorPadrao,
  },
});
