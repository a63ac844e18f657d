import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { StoryTemplate } from '@/share/storyTemplates';
import { eventually } from '@test/eventually';
import { seedPlantWithDailyRecords } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// A fifth template is one registry entry and its layout file.
jest.mock('@/share/storyTemplates', () => {
  const actual =
    jest.requireActual<typeof import('@/share/storyTemplates')>('@/share/storyTemplates');
  const { polaroidLayout } = jest.requireActual<typeof import('@/share/testing/polaroidLayout')>(
    '@/share/testing/polaroidLayout',
  );
  const polaroid: StoryTemplate = {
    id: 'polaroid',
    layout: polaroidLayout,
    // Any catalogue text serves as the label of a template only this test offers.
    labelKey: 'eventShare.comparisonLabel',
    offered: () => true,
    showsComparison: false,
  };
  return { ...actual, storyTemplates: [...actual.storyTemplates, polaroid] };
});

let app: TestApp;
afterEach(() => app.dispose());

test('a template added to the registry is offered, drawn and its story exported', async () => {
  app = await createTestApp();
  const { plant, recordIds } = await seedPlantWithDailyRecords(
    { connection: app.db.connection, media: app.services.media },
    { name: 'Monstera', note: () => 'First new leaf' },
  );
  renderApp(app, `/plants/${plant.id}/records/${recordIds[0]}/share`);
  await screen.findByTestId('share-studio');

  const tiles = within(screen.getByTestId('share-template-picker')).getAllByRole('button');
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Editorial',
    'Photo note',
    'Immersive',
    'THEN AND NOW',
  ]);
  fireEvent.press(tiles[3]);
  const card = screen.getByTestId('share-template-card');
  expect(within(card).getByTestId('polaroid-caption')).toBeOnTheScreen();
  expect(within(card).getByText('Monstera')).toBeOnTheScreen();

  const photo = within(card).getByTestId('share-story-photo', { includeHiddenElements: true });
  act(() => fireEvent(photo, 'load', { nativeEvent: { cacheType: 'memory', source: {} } }));
  fireEvent.press(screen.getByRole('button', { name: 'Share image' }));
  await eventually(() => expect(app.shareSheet.shared).toHaveLength(1));
  expect(app.capture.calls).toHaveLength(1);
});
