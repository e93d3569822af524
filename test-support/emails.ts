import { randomBytes } from 'node:crypto';

// Random per process, so that processes writing to one database (test workers,
// journeys against one server) never make the same address.
const run = randomBytes(4).toString('hex');
let counter = 0;

/** A fresh address per call, e.g. "user.3fa9c2d1.7@example.com". */
export const uniqueEmail = (label = 'user'): string => `${label}.${run}.${++counter}@example.com`;
