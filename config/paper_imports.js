// Where each of Paper's exports lives, for its Babel plugin that turns `import { X } from
// 'react-native-paper'` into an import of X's own file. Importing the package's index would run
// every component it exports (drawers, cards, avatars…) before the first screen draws. Paper's
// table leaves out the themes it re-exports with `export *`; they are added here. `FAB` is the
// button alone: the app uses no `FAB.Group`, whose file brings in Paper's cards.
const paper = require('react-native-paper/lib/mappings.json');

const themes = Object.fromEntries(
  [
    ['MD3LightTheme', 'v3/LightTheme'],
    ['MD3DarkTheme', 'v3/DarkTheme'],
    ['MD2LightTheme', 'v2/LightTheme'],
    ['MD2DarkTheme', 'v2/DarkTheme'],
  ].map(([name, file]) => [name, { path: `lib/module/styles/themes/${file}`, name }]),
);

module.exports = {
  ...paper,
  mappings: {
    ...themes,
    ...paper.mappings,
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
