// The app's entry: the journal starts opening before the rest of the app's modules are evaluated
// (imports run in order), then the router takes over.
import '@/app/startUp';
import 'expo-router/entry';

import { markStartUp, startUpMarks } from '@/app/startUpMarks';

markStartUp(startUpMarks.scriptEvaluated);
