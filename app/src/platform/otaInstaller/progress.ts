import type { OtaEvent } from './types';

/**
 * Turns byte counts into "downloading" events of whole percentages, each percentage once. An
 * unknown total (no Content-Length) gives no percentages at all rather than made-up ones.
 */
export function progressReporter(onEvent: (event: OtaEvent) => void): (written: number, total: number) => void {
  let last = -1;
  return (written, total) => {
    if (!(total > 0)) return;
    const percent = Math.min(100, Math.max(0, Math.floor((written * 100) / total)));
    if (percent <= last) return;
    last = percent;
    onEvent({ status: 'downloading', value: String(percent) });
  };
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
