import { useCallback, useState } from 'react';

/**
 * State of a list cell that belongs to the record it shows: when a recycling
 * list hands the cell another record (another `key`), the state starts over
 * from `initial`, so nothing of the previous record stays.
 */
export function useCellState<T>(key: string, initial: T): [T, (value: T) => void] {
  const [state, setState] = useState({ key, value: initial });
  const set = useCallback((value: T) => setState({ key, value }), [key]);
  return [state.key === key ? state.value : initial, set];
}
