/** How the marquee returns to the start; each value is its own text form. */
export enum DirectionMarguee {
  /** Jumps back at once. */
  oneDirection = 'DirectionMarguee.oneDirection',
  /** Scrolls back over the return time. */
  TwoDirection = 'DirectionMarguee.TwoDirection',
}
