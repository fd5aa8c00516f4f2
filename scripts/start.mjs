// npm start: install when needed, build, and serve the pond as a browser preview.
import { ensureDependencies, run } from './setup.mjs';

ensureDependencies();
run('npx vite build --logLevel warn');
run('npx tsx server/main.ts');
