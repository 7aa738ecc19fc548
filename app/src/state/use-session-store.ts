/*
 * Hands a view the session store from the context above it, and throws when there is none so that
 * callers need no null check.
 */
import { useContext } from 'react';
import type { SessionStore } from '../platform/platform';
import { SessionStoreContext } from './session-store-context';

export function useSessionStore(): SessionStore {
  const store = useContext(SessionStoreContext);
  if (store === null) throw new Error('useSessionStore must be used below SessionStoreContext');
  return store;
}
