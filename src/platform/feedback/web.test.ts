/*
 * Drives the web feedback through a fake phone window and checks which tones and vibrations come
 * out. A test picks the device's abilities, presses the page, calls `found` or `notFound`, and
 * reads the recorded lists. Presses and timers are separate steps, so the tests can tell work done
 * inside a press handler from work left for just after it. Resuming a context is asynchronous, and
 * tests that depend on it wait with `settle`.
 */
import { describe, expect, test } from 'vitest';
import { FeedbackWeb } from './web';

interface DeviceOptions {
  /**
   * `webkit` offers the constructor under its prefixed name alone; `broken` offers the standard
   * one, which throws when called.
   */
  audio?: 'none' | 'standard' | 'webkit' | 'broken';
  vibrate?: 'none' | 'works' | 'throws';
}

interface ToneMade {
  type: string;
  frequency: number;
  start: number;
  stop: number;
}

type Press = 'pointerdown' | 'pointerup' | 'keydown';

/**
 * The parts of a phone's window the port uses: its press events, its timers, its vibration motor
 * and its speaker. The speaker keeps the browsers' rule: audio runs only once the page was pressed.
 */
function fakeDevice({ audio = 'standard', vibrate = 'works' }: DeviceOptions = {}) {
  const listeners = new Map<string, (() => void)[]>();
  // Callbacks wait here until `press` runs them; the delay asked for is ignored.
  const timers: (() => void)[] = [];
  const vibrations: number[] = [];
  const tones: ToneMade[] = [];
  const contexts: FakeAudioContext[] = [];
  // Set by the first press and never cleared, like the browsers' memory that the user has
  // interacted with the page.
  let pressed = false;

  class FakeAudioContext {
    /**
     * A context made before the first press begins suspended, one made later begins running.
     */
    state: AudioContextState = pressed ? 'running' : 'suspended';
    /**
     * The audio clock stands still at 5, so a tone played without delay has a start of exactly 5.
     */
    currentTime = 5;
    destination = {};
    resumeFails = false;
    constructor() {
      // Throws before the context is recorded, so `contexts` holds only those that were really
      // built.
      if (audio === 'broken') throw new Error('no audio device');
      contexts.push(this);
    }
    resume(): Promise<void> {
      if (this.resumeFails || !pressed) return Promise.reject(new Error('not allowed'));
      // The state changes in a later microtask, not during the call, so code that plays straight
      // after `resume()` still finds the context suspended.
      return Promise.resolve().then(() => {
        this.state = 'running';
      });
    }
    createGain() {
      // Each method returns the same object so that calls can be chained; the volume curve itself
      // is not recorded.
      const param = {
        setValueAtTime: () => param,
        linearRampToValueAtTime: () => param,
      };
      return { gain: param, connect: () => {} };
    }
    createOscillator() {
      // Sine and 440 are the Web Audio defaults. The times begin as NaN, so a duration comparison
      // fails if the tone was never stopped.
      const tone: ToneMade = { type: 'sine', frequency: 440, start: NaN, stop: NaN };
      return {
        set type(value: string) {
          tone.type = value;
        },
        frequency: {
          set value(value: number) {
            tone.frequency = value;
          },
        },
        connect: () => {},
        start: (at: number) => {
          tone.start = at;
          // A tone is listed once it starts; `stop` later fills in the same object.
          tones.push(tone);
        },
        stop: (at: number) => {
          tone.stop = at;
        },
      };
    }
  }

  const navigator: Record<string, unknown> = {};
  if (vibrate === 'works') navigator.vibrate = (ms: number) => vibrations.push(ms);
  if (vibrate === 'throws') {
    navigator.vibrate = () => {
      throw new Error('blocked');
    };
  }
  const win: Record<string, unknown> = {
    navigator,
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    setTimeout: (fn: () => void) => timers.push(fn),
  };
  if (audio === 'standard' || audio === 'broken') win.AudioContext = FakeAudioContext;
  if (audio === 'webkit') win.webkitAudioContext = FakeAudioContext;

  /** The press's handlers only; what they left for later has not run. */
  const pressOnly = (type: Press): void => {
    pressed = true;
    (listeners.get(type) ?? []).forEach((listener) => listener());
  };
  return {
    win: win as unknown as Window,
    vibrations,
    tones,
    contexts,
    pressOnly,
    pendingTimers: () => timers.length,
    /** A press, then what the event loop runs right after it. */
    press: (type: Press = 'pointerdown'): void => {
      pressOnly(type);
      // `splice(0)` empties the queue before anything runs, so a timer set by one of these
      // callbacks waits for the next press.
      timers.splice(0).forEach((fn) => fn());
    },
  };
}

/**
 * Uses a real timer, which fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web feedback', () => {
  test('before the page was pressed there is no sound, only the vibration', () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    feedback.found();
    feedback.notFound();
    expect(device.tones).toEqual([]);
    // One entry for two calls: `notFound` does not vibrate.
    expect(device.vibrations).toEqual([80]);
  });

  test.each<Press>(['pointerdown', 'pointerup', 'keydown'])(
    'after a %s, found is a short high tone and notFound a longer low one',
    (press) => {
      const device = fakeDevice();
      const feedback = new FeedbackWeb(device.win);
      device.press(press);
      feedback.found();
      feedback.notFound();
      expect(device.vibrations).toEqual([80]);
      expect(device.tones).toHaveLength(2);
      const [found, notFound] = device.tones as [ToneMade, ToneMade];
      expect(found.frequency).toBeGreaterThan(1000);
      expect(notFound.frequency).toBeLessThan(400);
      expect(found.stop - found.start).toBeLessThan(0.15);
      // Compares the lengths by ratio: a high tone of 0.1 s would require a low one of more than
      // 0.3 s.
      expect(notFound.stop - notFound.start).toBeGreaterThan(3 * (found.stop - found.start));
      expect(found.start).toBe(5);
      // Both tones share one context. In the `keydown` case it has to come from the first tone, as
      // key presses build none.
      expect(device.contexts).toHaveLength(1);
    },
  );

  test('a tap starts the audio device just after its handler; a key press never does', () => {
    const device = fakeDevice();
    new FeedbackWeb(device.win);
    for (let key = 0; key < 5; key++) device.press('keydown');
    expect(device.contexts).toEqual([]);

    device.pressOnly('pointerdown');
    device.pressOnly('pointerup');
    expect(device.contexts).toEqual([]);
    // The two events of one tap leave a single timer between them, and no context exists until it
    // runs.
    expect(device.pendingTimers()).toBe(1);
    device.press('pointerdown');
    expect(device.contexts).toHaveLength(1);
  });

  test('a context the system suspended is woken by the next press; until then tones are dropped', async () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    device.press();
    const context = device.contexts[0]!;
    // Set by hand, as when the system takes the audio device away from a running page.
    context.state = 'suspended';
    feedback.notFound();
    expect(device.tones).toEqual([]);

    // The timers are not run here, so waking the context has to happen within the press handler
    // itself.
    device.pressOnly('keydown');
    await settle();
    expect(context.state).toBe('running');
    feedback.found();
    // A single tone also shows that the earlier `notFound` was dropped and not saved for later.
    expect(device.tones).toHaveLength(1);
    expect(device.contexts).toHaveLength(1);
  });

  test('a context that will not wake stays silent without an error', async () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    device.press();
    const context = device.contexts[0]!;
    context.state = 'suspended';
    context.resumeFails = true;
    device.press();
    // Gives the refused `resume` time to surface; a rejection left unhandled would make the test
    // run fail.
    await settle();
    feedback.found();
    expect(device.tones).toEqual([]);
  });

  test('iOS’s prefixed audio context is used where it is the only one', () => {
    const device = fakeDevice({ audio: 'webkit' });
    const feedback = new FeedbackWeb(device.win);
    device.press();
    feedback.found();
    expect(device.tones).toHaveLength(1);
  });

  test.each<DeviceOptions>([
    { audio: 'none', vibrate: 'none' },
    { audio: 'broken', vibrate: 'throws' },
  ])(
    'a device with audio $audio and vibration $vibrate stays silent and never throws',
    (options) => {
      const device = fakeDevice(options);
      const feedback = new FeedbackWeb(device.win);
      // The press is inside the check too, since its timer is where a broken audio device would
      // first throw.
      expect(() => {
        device.press();
        feedback.found();
        feedback.notFound();
      }).not.toThrow();
      expect(device.tones).toEqual([]);
    },
  );
});
