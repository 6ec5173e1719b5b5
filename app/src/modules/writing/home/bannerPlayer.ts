import { Animated, Easing } from 'react-native';

export const BANNER_PERIOD_MS = 5000;
export const BANNER_TRANSITION_MS = 1000;
/** A drag let go short of a quarter slide springs back instead of changing the slide. */
const SETTLE_MS = 250;
const SWITCH_FRACTION = 0.25;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * The carousel's clock and motion, apart from its view: the track holds the slides side by side with a
 * copy of the last before the first and of the first after the last, and `position` is its horizontal
 * shift, so slide i shows at -i × width. Every 5000 ms (while in the foreground, not dragged, two or
 * more slides) the next slide slides in over 1000 ms; a wrap lands on the copy and jumps back unseen.
 */
export class BannerPlayer {
  readonly position = new Animated.Value(0);
  private count = 0;
  private width = 0;
  private index = 0;
  private foreground = true;
  private dragging = false;
  private dragBase = 0;
  private alive = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onIndex: (index: number) => void) {}

  get current(): number {
    return this.index;
  }

  /** New slides or a new width: back to a valid slide and the timer armed afresh. */
  configure(count: number, width: number): void {
    this.count = count;
    this.width = width;
    if (this.index >= count) this.show(0);
    this.position.stopAnimation();
    this.position.setValue(-this.index * width);
    this.arm();
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.arm();
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  /** One slide on (1) or back (-1), as the accessibility actions ask. */
  step(direction: 1 | -1): void {
    this.slide(direction, -this.index * this.width);
    this.arm();
  }

  dragStart(): void {
    if (this.count < 2) return;
    this.dragging = true;
    this.clear();
    this.position.stopAnimation((value) => {
      this.dragBase = value;
    });
  }

  dragMove(dx: number): void {
    if (!this.dragging) return;
    const home = -this.index * this.width;
    this.position.setValue(Math.min(home + this.width, Math.max(home - this.width, this.dragBase + dx)));
  }

  dragEnd(dx: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const home = -this.index * this.width;
    const moved = Math.min(this.width, Math.max(-this.width, this.dragBase + dx - home));
    const threshold = this.width * SWITCH_FRACTION;
    const direction = moved < -threshold ? 1 : moved > threshold ? -1 : 0;
    this.slide(direction, home);
    // The next automatic advance comes a full period after the drag ends.
    this.arm();
  }

  dispose(): void {
    this.alive = false;
    this.clear();
    this.position.stopAnimation();
  }

  private show(index: number): void {
    this.index = index;
    this.onIndex(index);
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.clear();
    if (!this.alive || this.count < 2 || this.dragging || !this.foreground) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.slide(1, -this.index * this.width);
      this.arm();
    }, BANNER_PERIOD_MS);
  }

  private slide(direction: -1 | 0 | 1, home: number): void {
    if (this.count < 2 || !this.alive) return;
    this.position.stopAnimation();
    const target = home - direction * this.width;
    Animated.timing(this.position, {
      toValue: target,
      duration: direction === 0 ? SETTLE_MS : BANNER_TRANSITION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !this.alive || direction === 0) return;
      const next = mod(this.index + direction, this.count);
      this.show(next);
      // From a copy at either end, the real slide sits at the same picture: the jump is not seen.
      this.position.setValue(-next * this.width);
    });
  }
}
