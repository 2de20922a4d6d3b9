/**
 * One load run (autocannon, in a process of its own so that it shares no
 * event loop with what it measures): its arguments as one JSON record, its
 * figures as one JSON line.
 */
import autocannon from 'autocannon';

interface Load {
  url: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  workers: number;
}

async function main(): Promise<void> {
  const load = JSON.parse(process.argv[2]) as Load;
  const result = await autocannon({
    url: load.url,
    method: 'POST',
    headers: load.headers,
    connections: load.connections,
    duration: load.seconds,
    workers: load.workers,
  });
  const figures = {
    rps: result.requests.average,
    total: result.requests.total,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
  process.stdout.write(`${JSON.stringify(figures)}\n`);
}

void main();
