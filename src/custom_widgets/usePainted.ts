import { useEffect, useState } from 'react';
import { afterPaint } from '../base/afterPaint';

/**
 * Whether the calling component's first frame has been painted: true from the
 * draw after it. Work a first frame can do without (measuring, what lies
 * below the first screenful) waits for it, so the task that draws stays short.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
