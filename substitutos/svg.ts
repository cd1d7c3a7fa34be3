/* eslint-disable @typescript-eslint/no-require-imports -- each element from its own file, typed by the package */
// The react-native-svg elements the app draws, each from its own file: the package's index loads every element,
// filter and its XML and CSS parsers. The package has no side effect at load; each element brings its native view.
type Pacote = typeof import('react-native-svg');

export const Svg: Pacote['default'] = require('react-native-svg/src/elements/Svg').default;
export const Circle: Pacote['Circle'] = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: Pacote['Ellipse'] = require('react-native-svg/src/elements/Ellipse').default;
export const Line: Pacote['Line'] = require('react-native-svg/src/elements/Line').default;
export const Path: Pacote['Path'] = require('react-native-svg/src/elements/Path').default;
export const Rect: Pacote['Rect'] = require('react-native-svg/src/elements/Rect').default;
