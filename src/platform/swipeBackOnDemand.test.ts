import type { Gesture } from '@ionic/core';
import { describe, expect, it, vi } from 'vitest';
import { swipeBackOnDemand, type SwipeBackArguments } from './swipeBackOnDemand.ts';

/**
 * A zero timer fires only after the queued promise callbacks have run, so the fake load and the
 * code that follows it are finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function fakeIonic(loadFails = 0) {
  const made: {
    args: SwipeBackArguments;
    gesture: { enable: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
  }[] = [];
  // Counts down per load: with 1, the first load rejects and the second succeeds.
  let failures = loadFails;
  const load = vi.fn(async () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('offline');
    }
    return {
      createSwipeBackGesture: (...args: SwipeBackArguments): Gesture => {
        const gesture = { enable: vi.fn(), destroy: vi.fn() };
        made.push({ args, gesture });
        return gesture;
      },
    };
  });
  return { load, made, create: swipeBackOnDemand(load) };
}

const args = (): SwipeBackArguments => [
  {} as HTMLElement,
  () => true,
  () => undefined,
  () => undefined,
  () => undefined,
];

describe('the swipe-back gesture on demand', () => {
  it('loads nothing while the navigator keeps it off, and nothing after it is destroyed', async () => {
    const { load, create } = fakeIonic();
    const gesture = create(...args());
    gesture.enable(false);
    await settle();
    gesture.destroy();
    gesture.enable(true);
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('makes the real gesture with the same arguments once turned on, and passes every later switch to it', async () => {
    const { load, made, create } = fakeIonic();
    const given = args();
    const gesture = create(...given);
    gesture.enable(true);
    // Called before the load settles, so it must join the load under way; the missing argument
    // counts as true.
    gesture.enable();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(made[0]!.args).toEqual(given);
    expect(made[0]!.gesture.enable).toHaveBeenLastCalledWith(true);
    gesture.enable(false);
    expect(made[0]!.gesture.enable).toHaveBeenLastCalledWith(false);
    gesture.destroy();
    expect(made[0]!.gesture.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'turned off again while loading', last: false },
    { case: 'still on when loaded', last: true },
  ])('is made with the latest switch when $case', async ({ last }) => {
    const { made, create } = fakeIonic();
    const gesture = create(...args());
    gesture.enable(true);
    gesture.enable(last);
    await settle();
    // One call, not two: switches made during the load are only remembered, and the last is
    // applied when the gesture is made.
    expect(made[0]!.gesture.enable).toHaveBeenCalledTimes(1);
    expect(made[0]!.gesture.enable).toHaveBeenCalledWith(last);
  });

  it('is not made when destroyed while loading', async () => {
    const { made, create } = fakeIonic();
    const gesture = create(...args());
    gesture.enable(true);
    gesture.destroy();
    await settle();
    expect(made).toHaveLength(0);
  });

  it('tries the load again the next time it is turned on after a failed one', async () => {
    const { load, made, create } = fakeIonic(1);
    const gesture = create(...args());
    gesture.enable(true);
    await settle();
    expect(made).toHaveLength(0);
    gesture.enable(true);
    await settle();
    // The rejected load is forgotten, so turning on again starts a second one.
    expect(load).toHaveBeenCalledTimes(2);
    expect(made).toHaveLength(1);
    expect(made[0]!.gesture.enable).toHaveBeenCalledWith(true);
  });
});
