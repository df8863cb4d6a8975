import { buildServer } from './app.js';
import { DEFAULT_DATA_DIR, DEFAULT_DIST_DIR } from './paths.js';

const port = Number(process.env.PORT ?? 8080);
const app = await buildServer({ dataDir: DEFAULT_DATA_DIR, distDir: DEFAULT_DIST_DIR, log: true });
await app.listen({ port, host: '0.0.0.0' });
console.log(`Qarvelo 已启动: http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
