// On the web the package's index maps the elements to its DOM implementation.
import Svg, { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

export { Circle, Ellipse, Line, Path, Rect, Svg };
