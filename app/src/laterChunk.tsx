import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

type LaterScreens = typeof import('./laterScreens');
type LaterName = keyof LaterScreens;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireLater = (): LaterScreens => require('./laterScreens');
// On web every screen but the splash, and the libraries only they use, come in a chunk of their
// own (an import() the web export splits off), fetched once the splash has drawn its first frame,
// so that frame waits for none of it; the phone build (and jest) evaluates them at start.
const startScreens = Platform.OS === 'web' ? undefined : requireLater();
let chunk: Promise<LaterScreens> | undefined;
let loaded: LaterScreens | undefined = startScreens;

/** Starts fetching the later screens (web); once is enough, and the phone build has them already. */
export function loadLaterScreens(): Promise<LaterScreens> {
  chunk ??= startScreens ? Promise.resolve(startScreens) : import('./laterScreens').then((m) => (loaded = m));
  return chunk;
}

const waiting = new Map<LaterName, ComponentType<object>>();

/** A later screen; on web, until its chunk is in, a stand-in that draws nothing and waits for it. */
export function later(name: LaterName): ComponentType<object> {
  if (startScreens) return startScreens[name] as ComponentType<object>;
  let screen = waiting.get(name);
  if (screen === undefined) {
    const Loaded = lazy(() =>
      loadLaterScreens().then((m) => ({ default: m[name] as ComponentType<object> })),
    );
    screen = function LaterScreen(props: object) {
      // Once the chunk is in, the screen itself: a lazy one suspends on its first render even then,
      // and a screen's first render, thrown away, would already have sent its requests. Decided
      // at mount, so a screen never changes under itself.
      const [ready] = useState(() => loaded !== undefined);
      if (ready) {
        const Screen = loaded![name] as ComponentType<object>;
        return <Screen {...props} />;
      }
      return (
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      );
    };
    waiting.set(name, screen);
  }
  return screen;
}
