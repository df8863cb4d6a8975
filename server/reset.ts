import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_FILE, openDatabase } from './db.js';
import { DEFAULT_DATA_DIR } from './paths.js';

// The data file and its write-ahead companions; uploaded pictures are kept.
for (const suffix of ['', '-wal', '-shm']) rmSync(join(DEFAULT_DATA_DIR, DATA_FILE + suffix), { force: true });
openDatabase(DEFAULT_DATA_DIR).close();
console.log(`已重建演示数据: ${join(DEFAULT_DATA_DIR, DATA_FILE)}`);
console.log('如服务器正在运行，请重新启动它。');
