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
 * Vibration through `navigator.vibrate` and tones through Web Audio. Browsers let a page make
 * sound only after the user's gesture, so the audio context is made on the first pointer or key
 * press (a wedge scanner's keys count) and woken again on a later one if the system suspended it,
 * as iOS does after a call. A tone asked for while the context is suspended, with no gesture
 * waking it, is dropped rather than saved up, so that it does not sound late.
 */
export class FeedbackWeb implements Feedback {
  private context: AudioContext | undefined;
  private waking = false;

  constructor(private readonly win: Window = window) {
    const wake = (): void => this.wakeAudio();
    win.addEventListener('pointerdown', wake, { capture: true, passive: true });
    win.addEventListener('keydown', wake, { capture: true, passive: true });
  }

  found(): void {
    this.vibrate(FOUND_VIBRATION_MS);
    this.play(FOUND_TONE);
  }

  notFound(): void {
    this.play(NOT_FOUND_TONE);
  }

  private vibrate(ms: number): void {
    try {
      const nav = this.win.navigator;
      if (typeof nav.vibrate === 'function') nav.vibrate(ms);
    } catch {
      // A device that refuses to vibrate simply does not.
    }
  }

  private wakeAudio(): void {
    try {
      if (!this.context || this.context.state === 'closed') {
        const AudioContextOfPage = audioContextClass(this.win);
        if (!AudioContextOfPage) return;
        this.context = new AudioContextOfPage();
      }
      if (this.context.state === 'running' || this.waking) return;
      this.waking = true;
      this.context.resume().then(
        () => (this.waking = false),
        () => (this.waking = false),
      );
    } catch {
      // Without sound the app works the same.
      this.waking = false;
    }
  }

  private play(tone: Tone): void {
    const context = this.context;
    // A context being woken by the gesture under way sounds a moment later; any other waits for
    // a gesture that may never come, and its tone is dropped.
    if (!context || (context.state !== 'running' && !this.waking)) return;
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
