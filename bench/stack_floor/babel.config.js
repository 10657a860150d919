// The app's Babel settings, so the floor's code is compiled as the app's is.
module.exports = require('../../babel.config.js');
