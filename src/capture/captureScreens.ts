/** The two capture forms, which share the camera: the web build fetches them as one script. */
export { NewEventScreen } from './NewEventScreen';
export { NewPlantScreen } from './NewPlantScreen';
