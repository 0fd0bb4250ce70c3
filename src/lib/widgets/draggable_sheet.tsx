import type { ComponentChildren } from 'preact';
import { useContext, useRef, useState } from 'preact/hooks';
import { BottomSheetContext } from './modal_bottom_sheet';
import './draggable_sheet.css';

interface DraggableSheetProps {
  /** Fractions of the available height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  class?: string;
  children: ComponentChildren;
}

interface Drag {
  pointerId: number;
  startY: number;
  startExtent: number;
  /** The available height, in px. */
  available: number;
  started: boolean;
  samples: Array<{ y: number; t: number }>;
}

// Moves shorter than this are taps on the sheet's controls, not drags.
const slopPx = 8;
// Released faster than this downwards, or with less than half of the sheet left in view, it closes.
const flingPxPerMs = 0.7;
const closeShare = 0.5;
const velocityWindowMs = 100;
// A finger that stood still this long before letting go was not flinging.
const stoppedMs = 40;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A sheet `initialChildSize` of the available height high, which the user
 * drags between `minChildSize` and `maxChildSize`. Let go, it settles back,
 * unless it sits in a bottom sheet that may be dragged away and was pulled
 * far or fast enough down: then it closes that sheet. Taller than it rests,
 * it grows; shorter, it slides down, so its content keeps its layout.
 */
export function DraggableSheet({ initialChildSize, minChildSize, maxChildSize, class: cls, children }: DraggableSheetProps) {
  const sheet = useContext(BottomSheetContext);
  const [extent, setExtent] = useState(initialChildSize);
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || !box.current) return;
    const available = box.current.offsetHeight / Math.max(extent, initialChildSize);
    if (!(available > 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startExtent: extent,
      available,
      started: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.started) {
      if (Math.abs(dy) < slopPx) return;
      d.started = true;
      // captured only now, so a tap still reaches the control under the finger
      box.current?.setPointerCapture?.(e.pointerId);
      setSettling(false);
    }
    d.samples = [...d.samples.filter((s) => e.timeStamp - s.t <= velocityWindowMs), { y: e.clientY, t: e.timeStamp }];
    setExtent(clamp(d.startExtent - (dy - Math.sign(dy) * slopPx) / d.available, minChildSize, maxChildSize));
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.started) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const velocity = last.t > first.t && e.timeStamp - last.t <= stoppedMs ? (last.y - first.y) / (last.t - first.t) : 0;
    const closing = e.type === 'pointerup' && (velocity > flingPxPerMs || extent <= Math.max(initialChildSize * closeShare, minChildSize));
    if (closing && sheet?.dismiss) {
      sheet.dismiss();
      return;
    }
    // settles with a transition, unless it already rests where it belongs
    setSettling(extent !== initialChildSize);
    setExtent(initialChildSize);
  };

  const height = Math.max(extent, initialChildSize);
  const drop = Math.max(0, initialChildSize - extent);
  return (
    <div
      ref={box}
      class={`draggable-sheet${settling ? ' settling' : ''}${cls ? ` ${cls}` : ''}`}
      style={{ height: `${height * 100}cqh`, transform: drop > 0 ? `translateY(${drop * 100}cqh)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTransitionEnd={() => setSettling(false)}
    >
      {children}
    </div>
  );
}
