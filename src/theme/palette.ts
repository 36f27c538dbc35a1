/** Material colour values the screens use, named as the design names them. */
export const palette = {
  accent: '#FF6900',
  redAccent: '#FF5252',
  red: '#F44336',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red300: '#E57373',
  red400: '#EF5350',
  red800: '#C62828',
  lightRed: '#F66464',
  green: '#4CAF50',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green600: '#43A047',
  green800: '#2E7D32',
  lightGreen: '#8BC34A',
  darkGreen: '#2E7D32',
  blue: '#2196F3',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  yellow800: '#F9A825',
  amber: '#FFC107',
  deepPurpleAccent: '#7C4DFF',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A colour at the given opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  // Expects six hex digits after the "#", as the palette has them: the shorthand #FFF would parse
  // as 0x000FFF and give 0, 15, 255 instead of white.
  const value = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one channel into the low eight bits and the mask drops those above it, so
  // #FF6900 at 0.5 becomes rgba(255, 105, 0, 0.5). Opacity is written unclamped.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
