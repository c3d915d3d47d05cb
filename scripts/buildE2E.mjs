// Exports the browser-test build alone, for running `npx playwright test` by hand.
import { buildWeb, pickPorts } from './lib.mjs';

process.exit(await buildWeb(await pickPorts(), { e2e: true }));
