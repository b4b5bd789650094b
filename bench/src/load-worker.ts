// Child process of the feed benchmark's process scaling: one share of the load, by autocannon, with the
// CPU time this process spent on it.
import autocannon from 'autocannon';

export interface LoadOrder {
  url: string;
  calls: Array<{ method: 'GET' | 'POST'; path: string; headers: Record<string, string> }>;
  connections: number;
  seconds: number;
}

export interface LoadShare {
  requests: number;
  failed: number;
  p50: number;
  p99: number;
  /** CPU milliseconds this process used while it ran the load. */
  cpuMs: number;
}

process.on('message', async (order: LoadOrder) => {
  let next = 0;
  const cpu = process.cpuUsage();
  const result = await autocannon({
    url: order.url,
    connections: order.connections,
    duration: order.seconds,
    requests: [{ setupRequest: (req) => ({ ...req, ...order.calls[next++ % order.calls.length]! }) }],
  });
  const used = process.cpuUsage(cpu);
  const share: LoadShare = {
    requests: result.requests.total,
    failed: result.non2xx + result.errors + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    cpuMs: (used.user + used.system) / 1000,
  };
  process.send!(share);
});
process.on('disconnect', () => process.exit(0));
