// Paper's index and its shadow take the whole MD2 palette as one object (`import * as`), which
// keeps all of its 256 colours in the bundle. The shadow reads black alone and the app never reads
// Paper's MD2Colors (the linter refuses it), so both get only that; Paper's other files import
// their colours by name from the palette itself.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
