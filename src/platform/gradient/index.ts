// Linear gradients (the hatch placeholder). expo-linear-gradient draws a
// native view on Android and a CSS gradient on the web behind one API.
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
