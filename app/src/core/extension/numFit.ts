import { DFSizeFit } from '@/core/ui/DFSizeFit';

/** A design size in units turned into logical pixels: `px(16)`. Design sizes are whole numbers. */
export function px(units: number): number {
  if (!Number.isInteger(units)) throw new Error(`Design sizes are whole numbers, got ${units}`);
  if (!DFSizeFit.isInitialized) throw new Error('px is used before DFSizeFit.initialize');
  return units * DFSizeFit.unit;
}
