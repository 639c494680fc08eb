/*
 * Paints a colour wheel on a canvas and turns presses, drags and arrow keys into colour changes.
 * The component keeps no colour of its own: `color` comes in, and input goes out through `onPick`
 * as a function for the owner to apply. One geometry serves the painting, the hit test and the
 * markers, so a marker sits on the colour it stands for. The markers are focusable spans over the
 * canvas that carry the slider roles and take the keys.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssHex } from '../core/theme/cssVars';
import { useTexts } from '../l10n/react';
import {
  hsvToArgb,
  partAt,
  pickAt,
  ringMarker,
  squareMarker,
  stepByKey,
  wheelGeometry,
  type Hsv,
  type WheelGeometry,
  type WheelPart,
} from './colorWheel';

const ringWidth = 16;
const squareRadius = 4;

/**
 * Repaints the whole wheel for one hue. Saturation and value are not needed, as only the markers
 * show them.
 */
function draw(canvas: HTMLCanvasElement, g: WheelGeometry, hue: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = window.devicePixelRatio || 1;
  const pixels = Math.round(g.size * scale);
  // Setting the width clears a canvas and resets its state even when the number is the same, so it
  // is done on a change only. Size 240 at a ratio of 1.5 needs 360 pixels.
  if (canvas.width !== pixels) {
    canvas.width = pixels;
    canvas.height = pixels;
  }
  // Replaces the matrix of the last repaint, where scale() would pile up; from here on the units
  // are the wheel's own.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, g.size, g.size);

  // Straight RGB blends between neighbouring pure hues are exactly the hues between them.
  const hues = ctx.createConicGradient(0, g.center, g.center);
  // Seven stops for six sectors: the last, hue 360, wraps to the red of the first, so the ring
  // closes without a seam.
  for (let i = 0; i <= 6; i++) {
    hues.addColorStop(i / 6, cssHex(hsvToArgb({ hue: i * 60, saturation: 1, value: 1 })));
  }
  ctx.fillStyle = hues;
  ctx.beginPath();
  ctx.arc(g.center, g.center, g.outerRadius, 0, 2 * Math.PI);
  // Runs the other way round from the outer arc, so that the fill leaves the middle open.
  ctx.arc(g.center, g.center, g.innerRadius, 0, 2 * Math.PI, true);
  ctx.fill();

  const { squareStart: start, squareSide: side } = g;
  // Without save and restore the clip would stay on the context and cut the ring off at the next
  // repaint.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(start, start, side, side, squareRadius);
  ctx.clip();
  ctx.fillStyle = cssHex(hsvToArgb({ hue, saturation: 1, value: 1 }));
  ctx.fillRect(start, start, side, side);
  // White fades out to the right, then black grows downwards over it; in that order the blend
  // equals the HSV formula. Saturation 0.5 and value 0.5 on pure red: white makes it (1, 0.5,
  // 0.5), black then (0.5, 0.25, 0.25).
  const white = ctx.createLinearGradient(start, 0, start + side, 0);
  white.addColorStop(0, 'rgb(255 255 255)');
  white.addColorStop(1, 'rgb(255 255 255 / 0)');
  ctx.fillStyle = white;
  ctx.fillRect(start, start, side, side);
  const black = ctx.createLinearGradient(0, start, 0, start + side);
  black.addColorStop(0, 'rgb(0 0 0 / 0)');
  black.addColorStop(1, 'rgb(0 0 0)');
  ctx.fillStyle = black;
  ctx.fillRect(start, start, side, side);
  ctx.restore();
}

export interface ColorWheelProps {
  readonly color: Hsv;
  /** Gets the change as a function of the colour it applies to, so quick drags lose no step. */
  readonly onPick: (change: (current: Hsv) => Hsv) => void;
  readonly size?: number;
}

/**
 * A hue ring around a saturation/brightness square. Pointer and touch pick on either part and
 * drag from there; the arrow keys move the focused part's marker.
 */
export function ColorWheel({ color, onPick, size = 240 }: ColorWheelProps) {
  const texts = useTexts().settingsPage;
  // The same object while `size` stays, so the effect below repaints only for a new geometry or
  // hue.
  const g = useMemo(() => wheelGeometry(size, ringWidth), [size]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ringThumb = useRef<HTMLSpanElement>(null);
  const squareThumb = useRef<HTMLSpanElement>(null);
  // The drag under way. A ref, as nothing rendered depends on it and a move must see it before any
  // new render.
  const held = useRef<{ part: WheelPart; pointer: number } | undefined>(undefined);

  useEffect(() => {
    if (canvas.current) draw(canvas.current, g, color.hue);
  }, [g, color.hue]);

  // Client coordinates to the wheel's own units. If CSS shows a wheel of 240 at a width of 120,
  // the ratio 2 doubles the offsets; a box without width falls back to 1.
  const pointAt = (event: PointerEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    const ratio = box.width > 0 ? g.size / box.width : 1;
    return { x: (event.clientX - box.left) * ratio, y: (event.clientY - box.top) * ratio };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.button !== 0) return;
    const { x, y } = pointAt(event);
    const part = partAt(g, x, y);
    if (!part) return;
    event.preventDefault();
    // With capture the moves keep arriving here after the pointer has left the canvas.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    held.current = { part, pointer: event.pointerId };
    // Focus follows the press, so the arrow keys carry on with the same part.
    (part === 'ring' ? ringThumb : squareThumb).current?.focus({ preventScroll: true });
    onPick((current) => pickAt(g, part, x, y, current));
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const hold = held.current;
    if (!hold || hold.pointer !== event.pointerId) return;
    const { x, y } = pointAt(event);
    // Stays with the part first pressed, wherever the pointer goes: a drag from the square across
    // the ring does not change the hue.
    onPick((current) => pickAt(g, hold.part, x, y, current));
  };

  const release = (event: PointerEvent<HTMLCanvasElement>) => {
    if (held.current?.pointer === event.pointerId) held.current = undefined;
  };

  const onKeyDown = (part: WheelPart) => (event: KeyboardEvent) => {
    const shift = event.shiftKey;
    // Asks only whether the key counts, so that others, such as Tab, keep their default action.
    // The step itself is worked out below from the current colour, so quick repeats add up.
    if (stepByKey(part, event.key, shift, color) === undefined) return;
    event.preventDefault();
    onPick((current) => stepByKey(part, event.key, shift, current) ?? current);
  };

  const ring = ringMarker(g, color.hue);
  const square = squareMarker(g, color);
  const saturation = Math.round(color.saturation * 100);
  const brightness = Math.round(color.value * 100);
  return (
    <div className="color-wheel" style={{ width: size, height: size }}>
      <canvas
        ref={canvas}
        className="color-wheel-canvas"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
      />
      <span
        ref={ringThumb}
        className="color-wheel-thumb"
        role="slider"
        tabIndex={0}
        aria-label={texts.hue}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(color.hue) % 360}
        data-testid="hue-thumb"
        style={{
          left: ring.x,
          top: ring.y,
          backgroundColor: cssHex(hsvToArgb({ hue: color.hue, saturation: 1, value: 1 })),
        }}
        onKeyDown={onKeyDown('ring')}
      />
      <span
        ref={squareThumb}
        className="color-wheel-thumb"
        role="slider"
        tabIndex={0}
        aria-label={texts.saturationAndBrightness}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={saturation}
        aria-valuetext={`${saturation}%, ${brightness}%`}
        data-testid="square-thumb"
        style={{ left: square.x, top: square.y, backgroundColor: cssHex(hsvToArgb(color)) }}
        onKeyDown={onKeyDown('square')}
      />
    </div>
  );
}
