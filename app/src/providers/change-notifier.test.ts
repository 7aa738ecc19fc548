/*
 * Checks the notifier through a small subclass: counting changes, unsubscribing, disposal, and
 * removal during a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  /**
   * `notifyListeners` is protected, so a subclass has to expose it.
   */
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('bumps its version per change and stops calling removed or disposed listeners', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = counter.addListener(first);
    counter.addListener(second);
    counter.bump();
    unsubscribe();
    counter.bump();
    // Counts notifications, not listener calls: two bumps give 2 although three calls were made.
    expect(counter.version).toBe(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    counter.dispose();
    counter.bump();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('lets a listener unsubscribe itself while being notified', () => {
    const counter = new Counter();
    const later = vi.fn();
    // Removal during the loop must not make `later` miss its turn.
    const unsubscribe = counter.addListener(() => unsubscribe());
    counter.addListener(later);
    counter.bump();
    counter.bump();
    expect(later).toHaveBeenCalledTimes(2);
  });
});
