import { useCallback, useState } from 'react';

/** A function, stable for the component's life, that redraws the component once per call. */
export function useForceUpdate(): () => void {
  const [, setTick] = useState(0);
  return useCallback(() => setTick((tick) => tick + 1), []);
}
