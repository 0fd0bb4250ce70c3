import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useReducedMotion } from './reduced_motion';
import './cross_fade_switch.css';

interface Layer {
  id: number;
  child: VNode;
  leaving: boolean;
  animateIn: boolean;
}

interface CrossFadeSwitchProps {
  child: VNode;
  durationMs: number;
  /** CSS easing of the incoming screen's opacity. */
  switchInCurve: string;
  /** CSS easing of the outgoing screen's opacity. */
  switchOutCurve: string;
}

let nextLayerId = 1;

/** Same component and key: the shown screen is updated in place, not faded. */
export function sameKind(a: VNode, b: VNode): boolean {
  return a.type === b.type && a.key === b.key;
}

/**
 * Shows `child`, cross-fading from the previous one when its kind changes;
 * with reduced motion asked for, the new one simply takes the old one's place.
 * The first child appears at once. Each layer keeps the very vnode it was
 * given, so the switch's own re-renders do not rebuild the screens in it.
 */
export function CrossFadeSwitch({ child, durationMs, switchInCurve, switchOutCurve }: CrossFadeSwitchProps) {
  const layers = useRef<Layer[] | null>(null);
  const shown = useRef<VNode | null>(null);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const reduced = useReducedMotion();

  if (layers.current === null) {
    layers.current = [{ id: nextLayerId++, child, leaving: false, animateIn: false }];
    shown.current = child;
  } else if (child !== shown.current) {
    shown.current = child;
    const list = layers.current;
    const current = list[list.length - 1];
    if (sameKind(current.child, child)) layers.current = [...list.slice(0, -1), { ...current, child }];
    else if (reduced) layers.current = [{ id: nextLayerId++, child, leaving: false, animateIn: false }];
    else
      layers.current = [
        ...list.map((l) => (l.leaving ? l : { ...l, leaving: true })),
        { id: nextLayerId++, child, leaving: false, animateIn: true },
      ];
  }

  useEffect(() => {
    for (const layer of layers.current ?? []) {
      if (!layer.leaving || timers.current.has(layer.id)) continue;
      timers.current.set(
        layer.id,
        setTimeout(() => {
          timers.current.delete(layer.id);
          layers.current = (layers.current ?? []).filter((l) => l.id !== layer.id);
          rerender(0);
        }, durationMs),
      );
    }
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return (
    <div class="cross-fade-switch">
      {layers.current.map((l) => (
        <SwitchLayer
          key={l.id}
          leaving={l.leaving}
          animateIn={l.animateIn}
          transition={`opacity ${durationMs}ms ${l.leaving ? switchOutCurve : switchInCurve}`}
        >
          {l.child}
        </SwitchLayer>
      ))}
    </div>
  );
}

interface SwitchLayerProps {
  leaving: boolean;
  animateIn: boolean;
  transition: string;
  children: ComponentChildren;
}

function SwitchLayer({ leaving, animateIn, transition, children }: SwitchLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(!animateIn);

  // Let the browser see opacity 0 first, so the change to 1 is a transition.
  useLayoutEffect(() => {
    if (entered) return;
    if (box.current) void getComputedStyle(box.current).opacity;
    setEntered(true);
    // runs once, on insertion
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const phase = leaving ? 'leaving' : entered ? 'shown' : 'entering';
  const style = phase === 'entering' ? { opacity: 0 } : { opacity: phase === 'leaving' ? 0 : 1, transition };
  return (
    <div ref={box} class={`cross-fade-layer ${phase}`} style={style} aria-hidden={leaving ? 'true' : undefined}>
      {children}
    </div>
  );
}
