import type { Feedback } from './definitions';

interface Tone {
  frequency: number;
  seconds: number;
}

/** High and short, as a scanner's good-read beep. */
const FOUND_TONE: Tone = { frequency: 1800, seconds: 0.08 };
/** Low and long enough to be told apart from the good read without looking. */
const NOT_FOUND_TONE: Tone = { frequency: 250, seconds: 0.4 };
const FOUND_VIBRATION_MS = 80;
const TONE_GAIN = 0.2;
/** The tone fades in and out this fast, so it starts and ends without a click. */
const FADE_SECONDS = 0.005;

type AudioContextClass = new () => AudioContext;

function audioContextClass(win: Window): AudioContextClass | undefined {
  const scope = win as Window & {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * Vibration through `navigator.vibrate` and tones through Web Audio. Browsers let a page sound only
 * once the user has pressed something, and some (iOS) only when the audio is started or woken
 * during a press: so a tap makes the audio context, and every tap or key press wakes it again if
 * the system suspended it, as iOS does after a call. Starting the audio device takes tens of
 * milliseconds, so a tap makes the context just after its handler, and a key press never makes
 * it: a wedge scanner's keys must not be held up. A wedge user who never taps gets the context
 * from the first scan's signal instead, which comes during the scan's ending key. A tone asked
 * for while the context is not running is dropped rather than saved up, so it never sounds late.
 */
export class FeedbackWeb implements Feedback {
  private context: AudioContext | undefined;
  private creationScheduled = false;

  constructor(private readonly win: Window = window) {
    const options = { capture: true, passive: true };
    win.addEventListener('pointerdown', this.onPointer, options);
    // A touch counts as a press only as it lifts.
    win.addEventListener('pointerup', this.onPointer, options);
    win.addEventListener('keydown', () => this.wake(), options);
  }

  found(): void {
    this.vibrate(FOUND_VIBRATION_MS);
    this.play(FOUND_TONE);
  }

  notFound(): void {
    this.play(NOT_FOUND_TONE);
  }

  private readonly onPointer = (): void => {
    if (this.context) {
      this.wake();
      return;
    }
    if (this.creationScheduled) return;
    this.creationScheduled = true;
    this.win.setTimeout(() => {
      this.creationScheduled = false;
      this.audioContext();
    }, 0);
  };

  private vibrate(ms: number): void {
    try {
      const nav = this.win.navigator;
      if (typeof nav.vibrate === 'function') nav.vibrate(ms);
    } catch {
      // A device that refuses to vibrate simply does not.
    }
  }

  /** The one audio context, made and woken on first use; none where the page has no sound. */
  private audioContext(): AudioContext | undefined {
    if (this.context) return this.context;
    try {
      const AudioContextOfPage = audioContextClass(this.win);
      if (!AudioContextOfPage) return undefined;
      this.context = new AudioContextOfPage();
      this.wake();
    } catch {
      // Without sound the app works the same.
    }
    return this.context;
  }

  private wake(): void {
    const context = this.context;
    if (!context || context.state === 'running') return;
    try {
      context.resume().catch(() => {});
    } catch {
      // A context that cannot be woken stays silent.
    }
  }

  private play(tone: Tone): void {
    const context = this.audioContext();
    if (context?.state !== 'running') return;
    try {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = tone.frequency;
      const start = context.currentTime;
      const end = start + tone.seconds;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(TONE_GAIN, start + FADE_SECONDS);
      gain.gain.setValueAtTime(TONE_GAIN, end - FADE_SECONDS);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
    } catch {
      // A tone that cannot be made is left out.
    }
  }
}
