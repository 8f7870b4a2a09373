/*
 * Checks the registry's rules for putting, finding and deleting instances, using a controller that
 * records its lifecycle hooks in call order. The cases share one registry that is emptied after
 * each, so every case can put `Counter` under the same key again. Ready hooks are driven either by
 * fake timers or by calling `markShown` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  hooks: string[] = [];
  override onInit() {
    this.hooks.push('init');
  }
  override onReady() {
    this.hooks.push('ready');
  }
  override onClose() {
    this.hooks.push('close');
  }
}

const registry = new Registry();
afterEach(() => {
  // Closes permanent registrations too; a ready timer still pending from a case then finds no
  // registration and does nothing.
  registry.reset();
  vi.useRealTimers();
});

describe('Registry', () => {
  it('keeps an existing registration when the same type is put again', () => {
    const first = registry.put(Counter, () => new Counter());
    const create = vi.fn(() => new Counter());
    expect(registry.put(Counter, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
  });

  it('finds by type and tag, and says clearly what is missing', () => {
    // The tag makes the key the text "Counter#a", while an untagged lookup uses the class itself,
    // so neither finds the other.
    const a = registry.put(Counter, () => new Counter(), { tag: 'a' });
    expect(registry.find(Counter, 'a')).toBe(a);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
    expect(() => registry.find(Counter, 'b')).toThrow('Counter with tag "b" is not registered');
  });

  it('runs init at once, ready on the next task, close on delete', () => {
    // Must come before `put`, which schedules the ready hook with `setTimeout`.
    vi.useFakeTimers();
    const c = registry.put(Counter, () => new Counter());
    expect(c.hooks).toEqual(['init']);
    vi.runAllTimers();
    expect(c.hooks).toEqual(['init', 'ready']);
    expect(registry.delete(Counter)).toBe(true);
    expect(c.hooks).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('waits for the screen when asked, and never runs ready after close', () => {
    const c = registry.put(Counter, () => new Counter(), { readyWhenShown: true });
    registry.markShown(c);
    // The second call stops at the `ready` flag, so the hook is recorded once.
    registry.markShown(c);
    expect(c.hooks).toEqual(['init', 'ready']);
    const d = registry.put(Counter, () => new Counter(), { tag: 'closed', readyWhenShown: true });
    registry.delete(Counter, 'closed');
    registry.markShown(d);
    expect(d.hooks).toEqual(['init', 'close']);
  });

  it('deletes a permanent registration only when forced', () => {
    const c = registry.put(Counter, () => new Counter(), { permanent: true });
    expect(registry.delete(Counter)).toBe(false);
    expect(registry.find(Counter)).toBe(c);
    expect(registry.delete(Counter, undefined, { force: true })).toBe(true);
  });

  it('removes a registration even when its close hook throws', () => {
    class Broken extends Controller {
      override onClose(): void {
        throw new Error('boom');
      }
    }
    registry.put(Broken, () => new Broken());
    // The error reaches the caller, but `dispose` removes the entry in its `finally` block.
    expect(() => registry.delete(Broken)).toThrow('boom');
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});
