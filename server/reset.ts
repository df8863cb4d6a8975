/*
 * Lists the files that a reset replaces, resets the default data directory, and reports success or
 * the processes using it.
 */
import { DEFAULT_DATA_DIR } from './paths'
import { resetData, resetFiles } from './dataReset'

console.log('将删除并重建演示数据（上传的图片保留）：')
for (const file of resetFiles(DEFAULT_DATA_DIR)) console.log(`  ${file}`)
const outcome = resetData(DEFAULT_DATA_DIR)
if (outcome.done) {
  console.log('已重建演示数据。')
} else {
  console.error(`服务器正在使用该数据目录（进程 ${outcome.servers.join('、')}），未做任何修改。请先停止服务器，再运行 npm run reset-data。`)
  process.exitCode = 1
}
