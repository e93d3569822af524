/**
 * A load generator in a process of its own: one autocannon run against one
 * address, told what to run over IPC, answering with what it counted and the
 * CPU it spent. Several of them drive several server processes at once
 * without sharing one thread (bench/http-load.ts starts them).
 */
import { runOne, type LoadCount, type WorkerTask } from './http-load';

process.once('message', (task: WorkerTask) => {
  void (async () => {
    let turn = 0;
    const start = process.cpuUsage();
    const count: LoadCount = await runOne(
      task.url,
      { ...task.target, url: task.url, body: () => task.bodies[turn++ % task.bodies.length] },
      task.connections,
      task.options,
    );
    const spent = process.cpuUsage(start);
    process.send?.({ count, cpu: spent.user + spent.system }, () => process.exit(0));
  })();
});
