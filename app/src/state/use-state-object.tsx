import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateGraph, StateObjectKey } from './state-graph';
import type { ViewServices } from './view-services';

const _StateGraphContext = createContext<StateGraph | null>(null);

export function StateGraphProvider(props: { graph: StateGraph; children: ReactNode }) {
  return (
    <_StateGraphContext.Provider value={props.graph}>{props.children}</_StateGraphContext.Provider>
  );
}

function useGraph(): StateGraph {
  const graph = useContext(_StateGraphContext);
  if (graph === null) throw new Error('useStateObject needs a StateGraphProvider above it');
  return graph;
}

/** The services views call, the ones the state graph built; they notify nobody. */
export function useViewServices(): ViewServices {
  return useGraph().viewServices;
}

/** The named state object; the calling view re-renders whenever that object notifies. */
export function useStateObject<K extends StateObjectKey>(key: K): StateGraph[K] {
  const graph = useGraph();
  const object = graph[key];
  const subscribe = useCallback((onChange: () => void) => object.addListener(onChange), [object]);
  useSyncExternalStore(subscribe, () => object.version);
  return object;
}
