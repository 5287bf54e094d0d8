// Entry point: start-up first, then the views, which load and are evaluated
// while start-up waits for storage and translations.
import '@fontsource/baloo-chettan-2/400.css';
import '@fontsource/baloo-chettan-2/600.css';
import '@fontsource/baloo-chettan-2/700.css';
import './ui/app.css';
import { startUp } from './core/start_up';

const start = startUp();
// React's renderer first, in a chunk and a task of its own, then the views. The
// lock's worker reads the file meanwhile.
void import('react-dom/client');
void import('./ui/app_root').then(({ showApp }) => showApp(start));
