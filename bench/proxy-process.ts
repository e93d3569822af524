/** The round-robin balancer in a process of its own, so it does not share the load generator's thread. */
import { startRoundRobin } from '../server/reliability/support/round-robin';

const upstreams = (process.env.UPSTREAMS ?? '').split(',').filter((upstream) => upstream !== '');
const proxy = await startRoundRobin(upstreams, Number(process.env.PORT ?? 0));
process.once('SIGTERM', () => {
  void proxy.close().then(() => process.exit(0));
});
