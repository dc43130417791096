// Where each export of react-native-paper lives, for its import rewriter: the library's own table
// plus the two Material 3 themes, which that table leaves out (the app's theme imports them).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: {path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme'},
    MD3DarkTheme: {path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme'},
  },
};
