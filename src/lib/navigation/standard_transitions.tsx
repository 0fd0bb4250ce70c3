import type { ComponentChildren } from 'preact';
import type { TransitionsBuilder } from './page_route';
import { TransitionType } from './transition_type';

const layer = { position: 'absolute', inset: '0', willChange: 'transform, opacity' } as const;

function slide(fromX: number, fromY: number): TransitionsBuilder {
  return (t: number, child: ComponentChildren) => (
    <div style={{ ...layer, transform: `translate(${(1 - t) * fromX * 100}%, ${(1 - t) * fromY * 100}%)` }}>{child}</div>
  );
}

/** The router's own transitions: fade, or a slide driven straight by the animation. */
export function standardTransitionsBuilder(kind: TransitionType | undefined): TransitionsBuilder {
  switch (kind) {
    case TransitionType.fadeIn:
      return (t, child) => <div style={{ ...layer, opacity: t }}>{child}</div>;
    case TransitionType.inFromLeft:
      return slide(-1, 0);
    case TransitionType.inFromRight:
      return slide(1, 0);
    default:
      return slide(0, 1);
  }
}

const fastOutSlowIn = (t: number) => 1 - Math.pow(1 - t, 3);

/** Android-style: fades in while rising a quarter of the height. */
export const materialTransitions: TransitionsBuilder = (t, child) => (
  <div style={{ ...layer, opacity: fastOutSlowIn(t), transform: `translateY(${(1 - fastOutSlowIn(t)) * 25}%)` }}>{child}</div>
);

/** iOS-style: slides in from the right edge (from below for full-screen dialogs). */
export const cupertinoTransitions =
  (dialog: boolean): TransitionsBuilder =>
  (t, child) => {
    const e = fastOutSlowIn(t);
    return <div style={{ ...layer, transform: dialog ? `translateY(${(1 - e) * 100}%)` : `translateX(${(1 - e) * 100}%)` }}>{child}</div>;
  };
