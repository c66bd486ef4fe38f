// The page's Content-Security-Policy allows no code made from text: zod is told not to compile
// its checks (nor to probe whether it may), before any schema is made.
import { z } from 'zod/mini';

z.config({ jitless: true });
