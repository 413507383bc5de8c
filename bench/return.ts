// `npm run bench:return`: the returning officer's start alone.
import { benchReturning } from './returning';

await benchReturning();
