// The yardstick of the load benchmark: Fastify with one route and nothing else, in a process of
// its own like the server. Listens on 127.0.0.1 at the port given as the only argument.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: Number(process.argv[2] ?? 0) });
process.stdout.write('ready\n');
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
