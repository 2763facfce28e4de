// Reanimated, gesture-handler and zoom-toolkit made up most of the web bundle for this one pager,
// so the browser gets its own: pointer events page with a mouse drag or a finger alike, and a
// transform zooms (double click or tap, the wheel, two fingers).

import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  useWindowDimensions,
  type PointerEvent as PagerPointerEvent,
  type ViewStyle,
} from 'react-native';

import type { PicturePagerModule, PicturePagerProps } from './picturePager.types';

/** A drag shorter than this share of the width springs back to its page. */
const SWIPE_SHARE = 0.2;
/** Past the first or the last page the strip follows the drag at this rate, then bounces back. */
const EDGE_FOLLOW = 0.3;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

/** Scale and offset (px) of the current page, about the window's centre. */
type Zoom = { scale: number; x: number; y: number };
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * `from` scaled to `scale` about `point` (relative to the centre), so the content under the
 * point stays under it; offsets are bounded so the picture never leaves the window's middle.
 */
function zoomAbout(from: Zoom, scale: number, point: Point, width: number, height: number): Zoom {
  const s = clamp(scale, 1, MAX_SCALE);
  const x = point.x - (s * (point.x - from.x)) / from.scale;
  const y = point.y - (s * (point.y - from.y)) / from.scale;
  return panned({ scale: s, x, y }, 0, 0, width, height);
}

function panned(from: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  const spareX = ((from.scale - 1) * width) / 2;
  const spareY = ((from.scale - 1) * height) / 2;
  return {
    scale: from.scale,
    x: clamp(from.x + dx, -spareX, spareX),
    y: clamp(from.y + dy, -spareY, spareY),
  };
}

/** The page a drag of `dx` px ends on. */
function pageAfterDrag(page: number, dx: number, width: number, count: number): number {
  const step = dx < -width * SWIPE_SHARE ? 1 : dx > width * SWIPE_SHARE ? -1 : 0;
  return clamp(page + step, 0, count - 1);
}

type Gesture = {
  pointers: Map<number, Point>;
  /** Where the single pointer went down, and the zoom then. */
  start: Point;
  startZoom: Zoom;
  /** Distance and midpoint of two pointers when the second went down. */
  pinch?: { distance: number; middle: Point };
  /** The strip's drag of this gesture, in px. */
  dx: number;
  /** Still a tap: one pointer that has not moved. */
  tap: boolean;
  /** When and where the last tap ended, for a double tap. */
  lastTap?: Point & { at: number };
};

export function PicturePager<T>({ data, renderPage, onPageChange, ref }: PicturePagerProps<T>) {
  const { width, height } = useWindowDimensions();
  const last = data.length - 1;
  const [page, setPageState] = useState(0);
  const [zoom, setZoomState] = useState(NO_ZOOM);
  // The handlers read the latest values between renders.
  const now = useRef({ page, zoom, width, height, last });
  useLayoutEffect(() => {
    Object.assign(now.current, { width, height, last });
  });
  const [strip] = useState(() => new Animated.Value(0));
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: { x: 0, y: 0 },
    startZoom: NO_ZOOM,
    dx: 0,
    tap: false,
  });
  const surface = useRef<View>(null);

  const setZoom = (next: Zoom) => {
    now.current.zoom = next;
    setZoomState(next);
  };

  const goTo = (target: number, animated: boolean) => {
    const to = clamp(target, 0, Math.max(0, now.current.last));
    if (to !== now.current.page) setZoom(NO_ZOOM);
    if (to !== now.current.page) onPageChange?.(to);
    now.current.page = to;
    setPageState(to);
    const toValue = -to * now.current.width;
    if (animated) Animated.spring(strip, { toValue, bounciness: 4, useNativeDriver: false }).start();
    else strip.setValue(toValue);
  };

  useImperativeHandle(ref, () => ({ setIndex: (target) => goTo(target, false) }));

  // A resized window keeps the page in place.
  useEffect(() => strip.setValue(-now.current.page * width), [strip, width]);

  const fromCentre = (p: Point): Point => ({
    x: p.x - now.current.width / 2,
    y: p.y - now.current.height / 2,
  });

  useEffect(() => {
    // On web a View's ref is its DOM element; wheel listeners must be active to stop the page scrolling.
    const element = surface.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { zoom: from, width: w, height: h } = now.current;
      const point = fromCentre({ x: event.clientX, y: event.clientY });
      setZoom(zoomAbout(from, from.scale * Math.exp(-event.deltaY / 400), point, w, h));
    };
    // A dragged <img> would start the browser's own drag and drop instead of a swipe.
    const noNativeDrag = (event: Event) => event.preventDefault();
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dragstart', noNativeDrag);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dragstart', noNativeDrag);
    };
  });

  const onPointerDown = (event: PagerPointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const target = event.currentTarget as unknown as HTMLElement | undefined;
    if (typeof target?.setPointerCapture === 'function') target.setPointerCapture(pointerId);
    const g = gesture.current;
    const point = { x: clientX, y: clientY };
    g.pointers.set(pointerId, point);
    if (g.pointers.size === 1) {
      strip.stopAnimation();
      g.start = point;
      g.startZoom = now.current.zoom;
      g.dx = 0;
      g.tap = true;
      const tap = g.lastTap;
      if (tap && Date.now() - tap.at < DOUBLE_TAP_MS && distance(tap, point) < DOUBLE_TAP_PX) {
        g.lastTap = undefined;
        g.tap = false;
        const { zoom: from, width: w, height: h } = now.current;
        setZoom(from.scale > 1 ? NO_ZOOM : zoomAbout(from, DOUBLE_TAP_SCALE, fromCentre(point), w, h));
        g.startZoom = now.current.zoom;
      }
    } else if (g.pointers.size === 2) {
      g.tap = false;
      const [a, b] = [...g.pointers.values()] as [Point, Point];
      g.pinch = { distance: distance(a, b), middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
      g.startZoom = now.current.zoom;
      if (g.dx !== 0) goTo(now.current.page, true);
      g.dx = 0;
    }
  };

  const onPointerMove = (event: PagerPointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const g = gesture.current;
    if (!g.pointers.has(pointerId)) return;
    const point = { x: clientX, y: clientY };
    g.pointers.set(pointerId, point);
    const { page: current, zoom: from, width: w, height: h, last: end } = now.current;
    if (g.pointers.size >= 2 && g.pinch) {
      const [a, b] = [...g.pointers.values()] as [Point, Point];
      const scale = (g.startZoom.scale * distance(a, b)) / Math.max(1, g.pinch.distance);
      setZoom(zoomAbout(g.startZoom, scale, fromCentre(g.pinch.middle), w, h));
      return;
    }
    const dx = point.x - g.start.x;
    if (distance(point, g.start) >= DOUBLE_TAP_PX) g.tap = false;
    if (from.scale > 1) {
      setZoom(panned(g.startZoom, dx, point.y - g.start.y, w, h));
      return;
    }
    const pastEnd = (current === 0 && dx > 0) || (current === end && dx < 0);
    g.dx = dx;
    strip.setValue(-current * w + (pastEnd ? dx * EDGE_FOLLOW : dx));
  };

  const onPointerUp = (event: PagerPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(event.nativeEvent.pointerId)) return;
    const remaining = [...g.pointers.values()][0];
    if (remaining) {
      // One finger of a pinch lifted: the other carries on as a fresh drag.
      g.pinch = undefined;
      g.start = remaining;
      g.startZoom = now.current.zoom;
      return;
    }
    g.lastTap = g.tap ? { ...g.start, at: Date.now() } : undefined;
    if (g.dx !== 0) {
      const { page: current, width: w, last: end } = now.current;
      goTo(pageAfterDrag(current, g.dx, w, end + 1), true);
    }
    g.dx = 0;
    g.pinch = undefined;
  };

  const shown = [page - 1, page, page + 1].filter((at) => at >= 0 && at <= last);
  return (
    <View
      ref={surface}
      testID="picture-pager"
      style={[styles.surface, webOnly]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX: strip }] }]}>
        {shown.map((at) => (
          <View key={`page-${at}`} style={[styles.page, { left: at * width, width, height }]}>
            <View
              testID={`picture-pager-page-${at}`}
              style={[
                StyleSheet.absoluteFill,
                at === page && zoom !== NO_ZOOM
                  ? { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }
                  : null,
              ]}
            >
              {renderPage(data[at] as T, at)}
            </View>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

// react-native-web passes these through to CSS: the browser must not pan or select while dragging.
const webOnly = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0 },
});

void ({ PicturePager } satisfies PicturePagerModule);
