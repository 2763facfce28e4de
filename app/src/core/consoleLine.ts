import { Platform } from 'react-native';

// Every console line of the app goes through here, so they keep the order they were made in. On
// web they are written once the browser has drawn its next frame: a long list's reply line (its
// re-encoding, and the console's own cost for a line of megabytes) then comes after the rows it
// describes, not before them. The phone build writes each at once.

const waiting: (() => string)[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let frame: number | undefined;

function flush(): void {
  if (timer !== undefined) clearTimeout(timer);
  if (frame !== undefined) cancelAnimationFrame(frame);
  timer = frame = undefined;
  for (const make of waiting.splice(0)) console.log(make());
}

/** Writes the line `make` gives; on web, after the next frame is drawn (`make` is called then). */
export function consoleLine(make: () => string): void {
  if (Platform.OS !== 'web') {
    console.log(make());
    return;
  }
  waiting.push(make);
  if (timer !== undefined) return;
  // After the frame: a task queued from the frame's callback runs once it is painted. A page in a
  // background tab draws no frames; its lines still come, a second later.
  frame = requestAnimationFrame(() => {
    frame = undefined;
    setTimeout(flush, 0);
  });
  timer = setTimeout(flush, 1000);
}
