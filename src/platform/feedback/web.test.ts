import { describe, expect, test } from 'vitest';
import { FeedbackWeb } from './web';

/** The parts of a window the port uses: its events, its vibration motor and its speaker. */
interface DeviceOptions {
  audio?: 'none' | 'standard' | 'webkit' | 'broken';
  vibrate?: 'none' | 'works' | 'throws';
}

interface ToneMade {
  type: string;
  frequency: number;
  start: number;
  stop: number;
}

function fakeDevice({ audio = 'standard', vibrate = 'works' }: DeviceOptions = {}) {
  const listeners = new Map<string, (() => void)[]>();
  const vibrations: number[] = [];
  const tones: ToneMade[] = [];
  const contexts: FakeAudioContext[] = [];

  class FakeAudioContext {
    state: AudioContextState = 'running';
    currentTime = 5;
    destination = {};
    resumeFails = false;
    constructor() {
      if (audio === 'broken') throw new Error('no audio device');
      contexts.push(this);
    }
    resume(): Promise<void> {
      if (this.resumeFails) return Promise.reject(new Error('not allowed'));
      return Promise.resolve().then(() => {
        this.state = 'running';
      });
    }
    createGain() {
      const param = {
        setValueAtTime: () => param,
        linearRampToValueAtTime: () => param,
      };
      return { gain: param, connect: () => {} };
    }
    createOscillator() {
      const tone: ToneMade = { type: 'sine', frequency: 440, start: NaN, stop: NaN };
      const node = {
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
          tones.push(tone);
        },
        stop: (at: number) => {
          tone.stop = at;
        },
      };
      return node;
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
  };
  if (audio === 'standard' || audio === 'broken') win.AudioContext = FakeAudioContext;
  if (audio === 'webkit') win.webkitAudioContext = FakeAudioContext;

  return {
    win: win as unknown as Window,
    vibrations,
    tones,
    contexts,
    gesture: (type: 'pointerdown' | 'keydown' = 'pointerdown') =>
      (listeners.get(type) ?? []).forEach((listener) => listener()),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web feedback', () => {
  test('before the first gesture there is no sound, only the vibration', () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    feedback.found();
    feedback.notFound();
    expect(device.tones).toEqual([]);
    expect(device.contexts).toEqual([]);
    expect(device.vibrations).toEqual([80]);
  });

  test.each(['pointerdown', 'keydown'] as const)(
    'after a %s, found is a short high tone and notFound a longer low one',
    (gesture) => {
      const device = fakeDevice();
      const feedback = new FeedbackWeb(device.win);
      device.gesture(gesture);
      feedback.found();
      feedback.notFound();
      expect(device.vibrations).toEqual([80]);
      const [found, notFound] = device.tones;
      expect(device.tones).toHaveLength(2);
      expect(found!.frequency).toBeGreaterThan(1000);
      expect(notFound!.frequency).toBeLessThan(400);
      expect(found!.stop - found!.start).toBeLessThan(0.15);
      expect(notFound!.stop - notFound!.start).toBeGreaterThan(3 * (found!.stop - found!.start));
      expect(found!.start).toBe(5);
    },
  );

  test('one audio context serves every gesture and tone', () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    device.gesture('pointerdown');
    device.gesture('keydown');
    feedback.found();
    feedback.found();
    expect(device.contexts).toHaveLength(1);
    expect(device.tones).toHaveLength(2);
  });

  test('a context the system suspended is woken by the next gesture; until then tones are dropped', async () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    device.gesture();
    device.contexts[0]!.state = 'suspended';
    feedback.notFound();
    expect(device.tones).toEqual([]);

    // The gesture that wakes it may itself be the scan: its tone sounds once the context runs.
    device.gesture('keydown');
    feedback.found();
    expect(device.tones).toHaveLength(1);
    await settle();
    expect(device.contexts[0]!.state).toBe('running');
  });

  test('a context that will not wake stays silent without an error', async () => {
    const device = fakeDevice();
    const feedback = new FeedbackWeb(device.win);
    device.gesture();
    const context = device.contexts[0]!;
    context.state = 'suspended';
    context.resumeFails = true;
    device.gesture();
    await settle();
    feedback.found();
    expect(device.tones).toEqual([]);
  });

  test('iOS’s prefixed audio context is used where it is the only one', () => {
    const device = fakeDevice({ audio: 'webkit' });
    const feedback = new FeedbackWeb(device.win);
    device.gesture();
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
      expect(() => {
        device.gesture();
        feedback.found();
        feedback.notFound();
      }).not.toThrow();
      expect(device.tones).toEqual([]);
    },
  );
});
