/** A colour as the 32-bit value alpha × 0x1000000 + RGB. */
export type Color = number;

export const argb = (alpha: number, rgb: number): Color => alpha * 0x1000000 + rgb;

export function cssColor(c: Color): string {
  const a = Math.floor(c / 0x1000000) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export interface AppTheme {
  brightness: 'dark';
  canvasColor: Color;
  accentColor: Color;
  bodyText1Color: Color;
  bodyText2Color: Color;
  appBarColor: Color;
  appBarElevation: number;
}

export const appTheme: AppTheme = {
  brightness: 'dark',
  bodyText1Color: argb(255, 0xfdfdfd),
  bodyText2Color: argb(204, 0x15fffc),
  appBarColor: argb(1, 0x393434),
  appBarElevation: 0,
  accentColor: argb(153, 0x14fffc),
  canvasColor: argb(255, 0x393434),
};

/** The theme as CSS custom properties, for the screens' styles. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    '--canvas-color': cssColor(theme.canvasColor),
    '--accent-color': cssColor(theme.accentColor),
    '--body-text-1': cssColor(theme.bodyText1Color),
    '--body-text-2': cssColor(theme.bodyText2Color),
    '--app-bar-color': cssColor(theme.appBarColor),
  };
}
