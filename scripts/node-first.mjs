// Resolves "./x" to "./x.node.ts" or "./x/index.node.ts" first, as the Node tests do,
// so benchmarks and scripts run by tsx pick the Node side of the platform layer.
import { register } from 'node:module';

register('./node-first-hooks.mjs', import.meta.url);
