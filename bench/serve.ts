/**
 * The benchmark's servers, in a process of their own so that the load generator
 * does not share their event loop: the app and the floor page, each served by the
 * local platform server over the benchmark's data folder. The app's server also
 * answers "/bench/fixed" with a fixed envelope, the reference for BizList.
 * Prints one JSON line with both addresses once listening.
 */
import { buildServer } from '../server/app.js';
import { openDatabase } from '../server/db.js';
import { seedIfEmpty } from '../server/seed/index.js';
import { growDemands } from './seed.js';
import { readParams } from '../server/params.js';

const [dataDir, appDist, floorDist, rows = '1000'] = process.argv.slice(2);
if (!dataDir || !appDist || !floorDist) throw new Error('usage: serve.ts DATA_DIR APP_DIST FLOOR_DIST [ROWS]');

const db = openDatabase(dataDir);
seedIfEmpty(db);
const demands = growDemands(db, Number(rows));
db.close();

let fixed: unknown = null;
const app = await buildServer({
  dataDir,
  distDir: appDist,
  dev: false,
  log: false,
  extraRoutes(server) {
    // As bare as an endpoint gets: read the parameters as every endpoint does, answer the same envelope.
    server.route({
      method: ['GET', 'POST'],
      url: '/bench/fixed',
      handler: (req) => {
        readParams(req);
        return fixed;
      },
    });
  },
});
await app.listen({ port: 0, host: '127.0.0.1' });
const floor = await buildServer({ dataDir, distDir: floorDist, dev: false, log: false });
await floor.listen({ port: 0, host: '127.0.0.1' });

const port = (s: typeof app) => {
  const a = s.server.address();
  return typeof a === 'object' && a ? a.port : 0;
};
const appUrl = `http://127.0.0.1:${port(app)}`;
// The reference answer is BizList's own first page, byte for byte.
const first = await (await fetch(`${appUrl}/Api/OpenAPI/BizList?page=1&bizBoardId=0`)).text();
fixed = JSON.parse(first);
const fixedBytes = Buffer.byteLength(await (await fetch(`${appUrl}/bench/fixed`)).text());
console.log(JSON.stringify({ app: appUrl, floor: `http://127.0.0.1:${port(floor)}`, demands, bizListBytes: Buffer.byteLength(first), fixedBytes }));

const stop = async () => {
  await Promise.all([app.close(), floor.close()]);
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
