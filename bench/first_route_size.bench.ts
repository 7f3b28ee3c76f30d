// The gzip size of the JavaScript that the first route loads: the entry script of index.html, its modulepreload
// links and every chunk those import statically. Lazily imported chunks do not count.
import { buildApp, firstRouteScripts, gzipKb, report } from './built_app';

const budgetKb = 150;

const dist = buildApp();
const scripts = firstRouteScripts(dist);
console.log(`first route loads ${scripts.length} script file(s): ${[...scripts].sort().join(', ')}`);
report('first-route JavaScript, gzip', gzipKb(dist, scripts), budgetKb, 'KB');
