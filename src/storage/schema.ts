/** The schema version this app writes into `user_version`. */
export const schemaVersion = 1;

/** The schema script, one statement each, in the order it runs. */
export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS plants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  species_name TEXT,
  cover_data_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS plant_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plant_id INTEGER NOT NULL REFERENCES plants(id) ON DELETE CASCADE,
  event_type TEXT NOT NULL,
  data_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_plants_updated ON plants(updated_at DESC)',
  'CREATE INDEX IF NOT EXISTS idx_plant_events_timeline ON plant_events(plant_id, id DESC)',
];
