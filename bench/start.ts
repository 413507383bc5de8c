// `npm run bench:start`: the start-up benchmark alone.
import { benchStartup } from './startup';

await benchStartup();
