// Every test file runs with the phone runtime's globals (test/phoneEnvironment.ts).
describe('the phone-shaped test environment', () => {
  it("has React Native's AbortController: no throwIfAborted, no reason", () => {
    const controller = new AbortController();
    expect('throwIfAborted' in controller.signal).toBe(false);
    // Aborts with a reason on purpose: a full AbortController would give this error back as
    // `signal.reason`, so the last check tells the two apart.
    controller.abort(new Error('why'));
    expect(controller.signal.aborted).toBe(true);
    expect(controller.signal.reason).toBeUndefined();
  });

  it('has no Intl.Segmenter and no Web Crypto, as on Hermes', () => {
    expect('Segmenter' in Intl).toBe(false);
    expect(typeof (globalThis as { crypto?: unknown }).crypto).toBe('undefined');
  });
});
