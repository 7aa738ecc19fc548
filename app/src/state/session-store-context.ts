import { createContext } from 'react';
import type { SessionStore } from '../platform/platform';

/** The platform's store for the tab's session, for views that pick up where a reload left them. */
export const SessionStoreContext = createContext<SessionStore | null>(null);
