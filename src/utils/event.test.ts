/*
 * Exercises EventBus through on, off and emit, with subscribers that log into arrays so that the
 * order of calls can be compared. The behaviour tests build their own bus, so no subscription
 * carries over between them. Emission is synchronous, which lets the expectations follow emit
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, event } from './event';

describe('EventBus', () => {
  it('calls the subscribers of a name from the last to the first, with the argument', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('onShow', (i) => calls.push(`A${i}`));
    bus.on('onShow', (i) => calls.push(`B${i}`));
    bus.on('onShow', (i) => calls.push(`C${i}`));
    bus.on('login', () => calls.push('other'));
    bus.emit('onShow', 2);
    expect(calls).toEqual(['C2', 'B2', 'A2']);
  });

  it('passes nothing when emitted without an argument', () => {
    const bus = new EventBus();
    const cb = vi.fn();
    bus.on('rmVideo', cb);
    bus.emit('rmVideo');
    // emit passes arg[0] of an empty rest array, so the callback gets one undefined argument
    // rather than none.
    expect(cb.mock.calls).toEqual([[undefined]]);
  });

  it('does nothing for a name without subscribers', () => {
    expect(() => new EventBus().emit('changeLang')).not.toThrow();
  });

  let calls: string[] = [];
  it.each([
    // [a, b, a] loses its first a: the emission calls a, then b.
    ['off with the callback removes the first of two subscriptions of it', (b: EventBus, a: () => void) => b.off('lock', a), ['a', 'b']],
    ['off with a callback never subscribed changes nothing', (b: EventBus) => b.off('lock', () => {}), ['a', 'b', 'a']],
    ['off without a callback drops every subscriber', (b: EventBus) => b.off('lock'), []],
    ['on after off(name) starts a new list', (b: EventBus) => (b.off('lock'), b.on('lock', () => calls.push('new'))), ['new']],
  ])('%s', (_what, change, expected) => {
    // The last row's callback pushes to this shared variable when it is called, so each row needs
    // a fresh array put here first.
    calls = [];
    const bus = new EventBus();
    const a = () => calls.push('a');
    bus.on('lock', a);
    bus.on('lock', () => calls.push('b'));
    bus.on('lock', a);
    change(bus, a);
    bus.emit('lock');
    expect(calls).toEqual(expected);
  });

  it('keeps an emission whole when a subscriber removes or adds others', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    const late = () => seen.push('late');
    bus.on('addOk', a);
    bus.on('addOk', b);
    bus.on('addOk', () => {
      seen.push('c');
      bus.off('addOk', a);
      bus.on('addOk', late);
    });
    bus.emit('addOk');
    // The snapshot is [a, b, c]: c runs first, drops a and adds late, yet a is still called and
    // late is not.
    expect(seen).toEqual(['c', 'b', 'a']);
    seen.length = 0;
    bus.emit('addOk');
    // The list was [b, c, late] when this emission began; c subscribes late once more, which would
    // show only from a third emission on.
    expect(seen).toEqual(['late', 'c', 'b']);
  });

  it('stops the emission when a subscriber fails and hands the failure to the emitter', () => {
    const bus = new EventBus();
    const first = vi.fn();
    bus.on('switchAccount', first);
    bus.on('switchAccount', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('switchAccount')).toThrow('boom');
    // Subscribed first, it would run last, and the throw ends the loop before it.
    expect(first).not.toHaveBeenCalled();
  });

  it('has one shared instance', () => {
    expect(event).toBeInstanceOf(EventBus);
  });
});
