// The suite's clock is not UTC (jest.config.js), so a local date read from UTC fields fails.
const expectedZone = process.env.SPRIGLINE_TEST_TIME_ZONE || 'Asia/Shanghai';

it('runs in the zone the Jest config sets, for Date and Intl alike', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(expectedZone);
  if (expectedZone === 'Asia/Shanghai') {
    // 1 Jan 2025, 00:30 in Shanghai is still 31 Dec 2024 in UTC.
    const justAfterMidnight = new Date(2025, 0, 1, 0, 30);
    expect(justAfterMidnight.getTimezoneOffset()).toBe(-480);
    expect(justAfterMidnight.toISOString()).toBe('2024-12-31T16:30:00.000Z');
  }
});
