export enum Axis {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export enum TextDirection {
  ltr = 'ltr',
  rtl = 'rtl',
}
