import { createContext } from 'react';
import type { BackStack } from '../platform/back-stack';

/**
 * The app's back stack. Without one (view tests), layers open and close without history
 * entries and route changes are made at once.
 */
export const BackStackContext = createContext<BackStack | null>(null);
