import type { Feedback } from './definitions';

/** Records what the app asked for, in order. */
export class FeedbackFake implements Feedback {
  readonly calls: ('found' | 'notFound')[] = [];

  found(): void {
    this.calls.push('found');
  }

  notFound(): void {
    this.calls.push('notFound');
  }
}
