/**
 * The benchmark's yardstick: a bare fastify route doing one SELECT on the same database, on the
 * same machine. `npm run bench` starts it beside the real server.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [file, port] = [process.env.BENCH_DB!, Number(process.env.PORT)];
const db = new Database(file, { readonly: true });
const one = db.prepare('SELECT id, title FROM products WHERE id = ?');
const app = Fastify();
let next = 0;
app.get('/reference', async () => one.get((next++ % 50) + 1));
app.listen({ port, host: '127.0.0.1' }).then(() => process.stdout.write('Pelora is running\n'));
