/**
 * Copying, merging and writing JSON values without recursion. A scenario is
 * whatever a test sends, and a test of the client's reader sends values nested
 * far deeper than the engine's stack (JSON.parse copes; JSON.stringify and
 * structuredClone do not), so every walk over scenario values goes through here.
 */

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type Container = unknown[] | Record<string, unknown>;

/** A copy of a JSON value: arrays and objects new, everything else as it is. */
export function cloneJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  const fresh = (v: object): Container => (Array.isArray(v) ? new Array<unknown>(v.length) : {});
  const root = fresh(value);
  const stack: Array<[from: Container, to: Container]> = [[value as Container, root]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [from, to] = top;
    for (const [k, v] of Object.entries(from)) {
      if (typeof v === 'object' && v !== null) {
        const copy = fresh(v);
        (to as Record<string, unknown>)[k] = copy;
        stack.push([v as Container, copy]);
      } else {
        (to as Record<string, unknown>)[k] = v;
      }
    }
  }
  return root as T;
}

/** Objects merge member by member; arrays, primitives and null replace (copied). */
export function mergeJson(base: unknown, patch: unknown): unknown {
  if (!isPlainObject(base) || !isPlainObject(patch)) return cloneJson(patch);
  const root: Record<string, unknown> = { ...base };
  const stack: Array<[out: Record<string, unknown>, patch: Record<string, unknown>]> = [[root, patch]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [out, p] = top;
    for (const [k, v] of Object.entries(p)) {
      const b = out[k];
      if (isPlainObject(b) && isPlainObject(v)) {
        const merged = { ...b };
        out[k] = merged;
        stack.push([merged, v]);
      } else {
        out[k] = cloneJson(v);
      }
    }
  }
  return root;
}

const skipped = (v: unknown): boolean => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** The text JSON.stringify would write for a JSON value, at any depth. */
export function toJson(value: unknown): string {
  const out: string[] = [];
  // each entry is text to write as it is, or a value still to write
  const stack: Array<{ text: string } | { value: unknown }> = [{ value }];
  for (let top = stack.pop(); top; top = stack.pop()) {
    if ('text' in top) {
      out.push(top.text);
      continue;
    }
    let v = top.value;
    if (typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      v = (v as { toJSON(): unknown }).toJSON();
    }
    if (typeof v !== 'object' || v === null) {
      out.push(skipped(v) ? 'null' : JSON.stringify(v));
      continue;
    }
    const parts: Array<{ text: string } | { value: unknown }> = [];
    if (Array.isArray(v)) {
      parts.push({ text: '[' });
      v.forEach((item, i) => {
        if (i > 0) parts.push({ text: ',' });
        parts.push({ value: skipped(item) ? null : item });
      });
      parts.push({ text: ']' });
    } else {
      parts.push({ text: '{' });
      let first = true;
      for (const [k, member] of Object.entries(v)) {
        if (skipped(member)) continue;
        parts.push({ text: `${first ? '' : ','}${JSON.stringify(k)}:` }, { value: member });
        first = false;
      }
      parts.push({ text: '}' });
    }
    for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i]!);
  }
  return out.join('');
}
