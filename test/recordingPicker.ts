import type { PickedPhoto } from '@/platform/pickedPhoto.types';

/**
 * The system photo picker for tests: each call hands back the next queued answer (a photo, null
 * for a cancel, or an error to raise) and is counted.
 */
export class RecordingPicker {
  calls = 0;
  private readonly answers: (PickedPhoto | null | Error)[] = [];

  /** Queues what the next calls return, in order. */
  willAnswer(...answers: (PickedPhoto | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  readonly pick = async (): Promise<PickedPhoto | null> => {
    this.calls += 1;
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('The test picker was not told what to answer');
    if (answer instanceof Error) throw answer;
    return answer;
  };
}
