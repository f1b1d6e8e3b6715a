// The page's entry: a small file that runs while the app's own file (preloaded by index.html)
// is still on the wire. It asks for the window lock and starts fetching what the first steps
// need, then runs the app.
import './app/earlyStart';
import { showStartFailure } from './app/startFailure';

// The app's code may not arrive (offline, or a deployment replaced it): the member is told.
import('./main').catch(showStartFailure);
