import { act } from 'expo-router/testing-library';

import { eventually } from '@test/eventually';
import { SerialConnection } from '@/platform/serialConnection';
import type { SqlValue } from '@/platform/sqlConnection.types';

/** One answer kept back: the statement has run, its caller has not heard yet. */
export interface HeldAnswer {
  /** Lets the app run (inside act) until the statement has run and its answer is held. */
  reached(): Promise<void>;
  /** Hands the answer on, and lets everything the caller does with it run (inside act). */
  release(): Promise<void>;
}

// Taken before a test can switch Jest to fake timers.
const realSetImmediate = globalThis.setImmediate;

type Match = (source: string, params: readonly SqlValue[]) => boolean;

/**
 * The app's connection, with the answers of chosen reads kept back until the test releases them:
 * a slow load, without slowing anything queued behind it (the statement itself has run).
 */
export class HeldAnswers extends SerialConnection {
  private readonly pending: { match: Match; reached: () => void; gate: Promise<void> }[] = [];

  /** Keeps back the answer of the next read for which `match` holds. */
  hold(match: Match): HeldAnswer {
    let isReached = false;
    const reached = () => {
      isReached = true;
    };
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.pending.push({ match, reached, gate });
    return {
      async reached() {
        await eventually(() =>
          expect({ heldReadReached: isReached }).toEqual({ heldReadReached: true }),
        );
      },
      async release() {
        await act(async () => {
          open();
          await gate;
          // A timer runs only once every promise callback queued so far has run, so the
          // caller's whole chain over the released answer has finished by then.
          await new Promise((resolve) => realSetImmediate(resolve));
        });
      },
    };
  }

  private async kept(source: string, params: readonly SqlValue[]): Promise<void> {
    const index = this.pending.findIndex(({ match }) => match(source, params));
    if (index < 0) return;
    const [held] = this.pending.splice(index, 1);
    held.reached();
    await held.gate;
  }

  override async getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const answer = await super.getFirstAsync<Row>(source, params);
    await this.kept(source, params);
    return answer;
  }

  override async getAllAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const answer = await super.getAllAsync<Row>(source, params);
    await this.kept(source, params);
    return answer;
  }
}
