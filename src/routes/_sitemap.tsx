import { NotFoundScreen } from '@/app/NotFoundScreen';

// Takes the place of the framework's generated list of routes, which the app never shows.
export default NotFoundScreen;
