// Stands in under Jest for the modules that metro.config.js leaves out of the bundles.
module.exports = {};
