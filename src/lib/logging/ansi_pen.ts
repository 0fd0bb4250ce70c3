const ESC = '\x1b[';
const RESET = `${ESC}0m`;

/** Writes text in one colour of the 256-colour palette, followed by the reset sequence. */
export class AnsiPen {
  private constructor(private readonly start: string) {}

  static foreground(index: number): AnsiPen {
    return new AnsiPen(`${ESC}38;5;${index}m`);
  }

  static background(index: number): AnsiPen {
    return new AnsiPen(`${ESC}48;5;${index}m`);
  }

  /** Grey of level 0..1 on the palette's grey ramp (232..255). */
  static grey(level: number): AnsiPen {
    return AnsiPen.foreground(232 + Math.round(level * 23));
  }

  /** Leaves text as it is, for consoles without colour. */
  static readonly none = new AnsiPen('');

  write(text: string): string {
    return this.start === '' ? text : `${this.start}${text}${RESET}`;
  }
}
