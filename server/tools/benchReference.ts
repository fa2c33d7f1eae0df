/**
 * The benchmark's yardstick: a bare fastify route doing one SELECT on the same database, on the
 * same machine. `npm run bench` starts it beside the real server.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

const port = Number(process.env.PORT);
const url = process.env.DATABASE_URL;
let one: (id: number) => Promise<unknown>;
if (url) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  one = async (id) =>
    (await pool.query({ name: 'one', text: 'SELECT id, title FROM products WHERE id = $1', values: [id] }))
      .rows[0];
} else {
  const db = new Database(process.env.BENCH_DB!, { readonly: true });
  const statement = db.prepare('SELECT id, title FROM products WHERE id = ?');
  one = async (id) => statement.get(id);
}
const app = Fastify();
let next = 0;
app.get('/reference', () => one((next++ % 50) + 1));
app.listen({ port, host: '127.0.0.1' }).then(() => process.stdout.write('Pelora is running\n'));
