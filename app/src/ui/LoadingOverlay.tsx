/*
 * Shows one loading box above the application's screens, switched on and off by plain function
 * calls. LoadingOverlay's methods write to a single module-level state and then notify;
 * LoadingOverlayHost, listening through useNotifier, draws from that state, so nothing appears
 * unless the host is mounted. Visibility is a flag and not a count: after two show calls, one
 * dismiss closes the box.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/core/Notifier';
import { useNotifier } from '@/core/useNotifier';
import { font } from '@/theme/typography';

export type LoadingConfig = {
  indicatorSize: number;
  radius: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  maskColor: string;
  /** Touches reach the screen under the mask. */
  userInteractions: boolean;
  /** A tap on the overlay closes it. */
  dismissOnTap: boolean;
};

class LoadingState extends Notifier {
  // A plain dark box until the application configures its own look at start.
  config: LoadingConfig = {
    indicatorSize: 40,
    radius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    indicatorColor: 'white',
    textColor: 'white',
    maskColor: 'transparent',
    userInteractions: false,
    dismissOnTap: false,
  };
  visible = false;
  status?: string;
}

const state = new LoadingState();

/** The one application-wide loading indicator. */
export const LoadingOverlay = {
  // Keys left out keep their present value: passing only a radius leaves the colours alone.
  configure(config: Partial<LoadingConfig>): void {
    state.config = { ...state.config, ...config };
    state.notify();
  },
  // A call while the box is up replaces its text, and one without a status removes it.
  show(status?: string): void {
    state.visible = true;
    state.status = status;
    state.notify();
  },
  dismiss(): void {
    state.visible = false;
    state.status = undefined;
    state.notify();
  },
  // A plain read that subscribes to nothing, so using it in a render does not make that component
  // follow later changes.
  get isVisible(): boolean {
    return state.visible;
  },
  get config(): LoadingConfig {
    return state.config;
  },
};

const DOTS = 12;

/** A ring of dots that fade in turn. */
function FadingCircle({ size, color }: { size: number; color: string }) {
  // The lazy initialiser makes one Value for the component's life, so a redraw does not restart
  // the ring.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size / 6;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" testID="loading-indicator">
      {Array.from({ length: DOTS }, (_, i) => {
        // Dot 0 sits at the top and the rest follow clockwise: dot 3 is a quarter turn on, at the
        // right edge.
        const angle = (i / DOTS) * 2 * Math.PI;
        const start = i / DOTS;
        // Each dot peaks at its own share of the cycle, then fades over half a cycle. Dot 3 gets
        // the range 0, 0.25, 0.75, 1, so it is brightest 300 ms into the 1200. Past dot 6 start +
        // 0.5 exceeds 1 and is capped, as an input range must not decrease.
        const opacity = progress.interpolate({
          inputRange: [0, start, Math.min(start + 0.5, 1), 1],
          outputRange: [0.2, 1, 0.2, 0.2],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: size / 2 - dot / 2 + Math.sin(angle) * (size / 2 - dot / 2),
              top: size / 2 - dot / 2 - Math.cos(angle) * (size / 2 - dot / 2),
              opacity,
            }}
          />
        );
      })}
    </View>
  );
}

/** Wraps every screen; draws the overlay above them when shown. */
export function LoadingOverlayHost() {
  useNotifier(state);
  if (!state.visible) return null;
  const c = state.config;
  // With userInteractions on, the mask receives no touches, so dismissOnTap takes effect only
  // while it is off.
  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: c.maskColor }]}
      pointerEvents={c.userInteractions ? 'none' : 'auto'}
      onTouchEnd={c.dismissOnTap ? () => LoadingOverlay.dismiss() : undefined}
    >
      <View style={[styles.box, { borderRadius: c.radius, backgroundColor: c.backgroundColor }]}>
        <FadingCircle size={c.indicatorSize} color={c.indicatorColor} />
        {state.status ? <Text style={[styles.status, { color: c.textColor }]}>{state.status}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { padding: 15, alignItems: 'center' },
  status: { marginTop: 10, fontSize: font(15) },
});
