/**
 * A deterministic stand-in for killing the process: every awaited operation of the wrapped
 * device parts is one step; at step `killAt` the operation does nothing and raises, and so does
 * every later one, as if the process had died right there. Cleanup code that runs after the
 * "kill" can change nothing, exactly as after a real kill. Run a flow once with `killAt`
 * infinite to count its steps, then once per step.
 */
export class KillSwitch {
  steps = 0;
  dead = false;

  constructor(readonly killAt: number = Infinity) {}

  /** Runs `operation` as the next step, unless the process is (now) dead. */
  async step<T>(operation: () => Promise<T> | T): Promise<T> {
    this.steps += 1;
    if (this.dead || this.steps >= this.killAt) {
      this.dead = true;
      throw new KilledError(this.steps);
    }
    return operation();
  }

  /**
   * `target` with each of `methods` run as a step; a method that gives an object (an open file)
   * gives it wrapped alike, with `resultMethods`.
   */
  wrap<T extends object>(
    target: T,
    methods: readonly string[],
    resultMethods: readonly string[] = [],
  ): T {
    const stepped = new Set(methods);
    return new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string' || !stepped.has(key)) {
          return typeof value === 'function' ? value.bind(object) : value;
        }
        return async (...args: unknown[]) => {
          const given: unknown = await this.step(() => value.apply(object, args));
          return resultMethods.length > 0 && typeof given === 'object' && given !== null
            ? this.wrap(given, resultMethods)
            : given;
        };
      },
    });
  }
}

export class KilledError extends Error {
  constructor(step: number) {
    super(`Killed at step ${step}`);
    this.name = 'KilledError';
  }
}
