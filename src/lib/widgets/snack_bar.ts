import type { ComponentChildren } from 'preact';

export interface SnackBar {
  content: ComponentChildren;
  /** How long it stays, in ms. */
  duration?: number;
}
