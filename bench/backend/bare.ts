/**
 * The baseline server: Fastify answering one fixed JSON list on the path the
 * backend serves, with nothing else. Prints its port, then serves until
 * stdin closes.
 */
import Fastify from 'fastify';

async function main(): Promise<void> {
  const body = process.argv[2] ?? '[]';
  const app = Fastify({ logger: false });
  app.post('/api/dts1', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}

void main();
