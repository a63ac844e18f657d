/**
 * Every route that takes ids, opened with hostile texts in place of the ids: each shows its
 * not-found view or its disabled form, and none crashes.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Percent-encoded entries travel as one path segment: `1%2C2` decodes to `1,2`. Several would turn
 * into plausible ids under lenient parsing: `Number('1e3')` is 1000, `Number('0x10')` is 16 and
 * `parseInt('12abc')` is 12.
 */
const hostileIds = [
  '%20', // a space
  '%20%20',
  '+1',
  '-1',
  '0',
  '1e3',
  '0x10',
  '1.5',
  '12abc',
  'abc',
  'NaN',
  'Infinity',
  '99999999999999999999',
  '%D9%A1%D9%A2', // Arabic-Indic digits
  '%EF%BC%91%EF%BC%92', // full-width digits
  '1%2C2',
  '%00',
];

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

/**
 * Waits until the database placeholder is gone, so the queries that follow look at the route
 * itself.
 */
async function opened(url: string) {
  renderApp(app, url);
  await waitFor(() => expect(screen.queryByTestId('database-opening')).not.toBeOnTheScreen());
}

describe.each(hostileIds)('the id %j', (id) => {
  it('gives the plant details their not-found page', async () => {
    await opened(`/plants/${id}`);
    expect(await screen.findByText('Plant not found')).toBeOnTheScreen();
  });

  // Each view appears twice, with the bad id first in the plant's place and then in the record's;
  // the other id stays a well-formed 1.
  it.each([
    ['record viewer', (bad: string) => `/plants/${bad}/records/1`],
    ['record viewer', (bad: string) => `/plants/1/records/${bad}`],
    ['growth story', (bad: string) => `/plants/${bad}/records/1/share`],
    ['growth story', (bad: string) => `/plants/1/records/${bad}/share`],
  ])('gives the %s its not-found view', async (_, url) => {
    await opened(url(id));
    expect(await screen.findByText('Record not found')).toBeOnTheScreen();
  });

  // Unlike a well-formed unknown id such as 999, a malformed one still draws the form, so the
  // button must be found and be disabled.
  it('keeps the new record form from saving', async () => {
    await opened(`/plants/${id}/records/new`);
    const submit = await screen.findByRole('button', { name: 'Save this record' });
    expect(submit).toBeDisabled();
  });
});

describe('a well-formed id of a plant that does not exist', () => {
  it.each([
    ['plant details', '/plants/999'],
    ['new record form', '/plants/999/records/new'],
  ])('gives the %s the plant not-found page', async (_, url) => {
    await opened(url);
    expect(await screen.findByText('Plant not found')).toBeOnTheScreen();
    // Checked after the not-found text has appeared; earlier, the button could be missing merely
    // because nothing was drawn yet.
    expect(screen.queryByRole('button', { name: 'Save this record' })).not.toBeOnTheScreen();
  });
});
