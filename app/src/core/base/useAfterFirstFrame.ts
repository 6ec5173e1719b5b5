import { useEffect, useState } from 'react';

/**
 * False while a screen draws its first frame, true from just after it: what the user does not see yet
 * can wait that one frame instead of holding up the first picture.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    // The frame callback runs before that frame is drawn; the timer after it, once it is on the screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}
