// The secure random source must be in place before anything draws random bytes.
import '@/platform/secureRandom';

import { main } from '@/main';

main();
