import { useEffect, useState, type DependencyList } from 'react';

export interface AsyncResultState<T> {
  loading: boolean;
  error?: unknown;
  result?: T;
}

/**
 * Runs a promise for a mounted component and exposes its loading flag, error
 * and result. A change of `deps` starts a new run; the outcome of a run that was
 * replaced or outlived its component is dropped.
 */
export function useAsyncResult<T>(run: () => Promise<T>, deps: DependencyList): AsyncResultState<T> {
  const [latest, setRun] = useState<{ deps: DependencyList; state: AsyncResultState<T> }>({ deps, state: { loading: true } });
  // A new run shows loading until it settles.
  if (deps.length !== latest.deps.length || deps.some((dep, index) => !Object.is(dep, latest.deps[index])))
    setRun({ deps, state: { loading: true } });
  useEffect(() => {
    let current = true;
    // A throw inside the executor becomes the rejection.
    new Promise<T>((resolve) => resolve(run())).then(
      (result) => {
        if (current) setRun({ deps, state: { loading: false, result } });
      },
      (error: unknown) => {
        if (current) setRun({ deps, state: { loading: false, error: error ?? new Error('The lookup failed.') } });
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the run depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return latest.state;
}
