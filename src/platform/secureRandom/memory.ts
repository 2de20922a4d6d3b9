import { randomBytes } from 'node:crypto';

import type { SecureRandomFacility } from './types';

/** Test double: Node's secure source, so values differ as on a device. */
export const secureRandom = {
  hex: (chars) =>
    randomBytes(Math.ceil(chars / 2))
      .toString('hex')
      .slice(0, chars),
} satisfies SecureRandomFacility;

export const secureRandomDouble = { reset() {} };
