import { startOpeningDatabase } from '@/app/earlyDatabase';

// Evaluated first of all the app's modules (see index.ts).
startOpeningDatabase();
