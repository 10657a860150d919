// The seed colour of the app's look: the theme's scheme is made from it (scripts/seed_scheme.ts),
// the icons and start screen are drawn in it (scripts/make_icons.ts), and Android's adaptive icon
// stands on it (app.config.js).
const SEED_COLOUR = '#E91E63';

module.exports = { SEED_COLOUR };
