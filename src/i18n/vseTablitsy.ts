// All three tables at once, for the tests that read every language and for tests that switch languages without
// waiting: the application itself loads only the language in use (./yazyki).
import type { Yazyk } from '../store/tipy';
import { NO } from './no';
import { RU } from './slovar';
import { UK } from './uk';
import type { Tablitsa } from './yazyki';

export const SLOVAR = { ru: RU, uk: UK, no: NO } as const satisfies Record<Yazyk, Tablitsa>;
