// Vector drawing for the icon set and the download ring. One module serves
// Android and the web: react-native-svg draws real SVG elements on the web.
export { Circle, G, Line, Path, Polygon, Polyline, Rect, default as Svg } from 'react-native-svg';
