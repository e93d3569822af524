import { setFlagsFromString } from 'node:v8';

/**
 * Imported first by the server's entries, before anything else is loaded.
 *
 * V8 watches whether the objects made at each place in the code outlive a
 * young-generation collection, and makes those of a place where most do in
 * the old generation from then on. A server's objects live for one request;
 * but a collection that falls while requests are under way (at start, under a
 * burst) can mark the places that make a request's objects as long-lived.
 * Then every request's objects are made old, hold its young ones through
 * every young collection, and those are copied twice: in such a process the
 * collector spent about three times the CPU per request, for as long as it ran.
 * The decision is V8's own, flag by flag; this one is read at each collection.
 */
setFlagsFromString('--no-allocation-site-pretenuring');
