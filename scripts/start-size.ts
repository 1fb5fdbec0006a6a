// `npm test`'s size step: the start path of the build just made (`vite build --manifest`) against its
// budget, measured as `npm run bench` measures it. Exits 1 when a figure is over its budget.
import { formatResult, passes } from '../bench/report.ts';
import { startSizes } from '../bench/start-size.ts';

const results = startSizes();
for (const r of results) console.log(formatResult(r));
process.exit(results.every(passes) ? 0 : 1);
