/*
 * Carries the state graph down the React tree and ties each calling view to one object in it. The
 * provider supplies the graph; the hook picks an object by key, subscribes to it and lets React
 * compare its version to decide on a new render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateGraph } from './state-graph';

const _StateGraphContext = createContext<StateGraph | null>(null);

export function StateGraphProvider(props: { graph: StateGraph; children: ReactNode }) {
  return (
    <_StateGraphContext.Provider value={props.graph}>{props.children}</_StateGraphContext.Provider>
  );
}

/** The named state object; the calling view re-renders whenever that object notifies. */
export function useStateObject<K extends keyof StateGraph>(key: K): StateGraph[K] {
  const graph = useContext(_StateGraphContext);
  if (graph === null) throw new Error('useStateObject needs a StateGraphProvider above it');
  const object = graph[key];
  // Kept identical while the object stays the same; a new function on each render would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => object.addListener(onChange), [object]);
  // The snapshot is the version because the object's reference does not change when it notifies. A
  // notification that leaves the version as it was causes no render.
  useSyncExternalStore(subscribe, () => object.version);
  return object;
}
