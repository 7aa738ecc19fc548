/*
 * Confirms only that the test runner executes a plain assertion.
 */
import { expect, it } from 'vitest';
it('runs logic tests', () => expect(1 + 1).toBe(2));
