import { useEffect, useState } from 'react';
import { addEventListener } from '../../platform/netinfo';

/** The monitor's latest `isInternetReachable`; null until its first report. */
export function useInternetReachable(): boolean | null {
  const [reachable, setReachable] = useState<boolean | null>(null);
  useEffect(() => addEventListener((state) => setReachable(state.isInternetReachable)), []);
  return reachable;
}
