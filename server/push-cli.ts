/**
 * Sends one development push from the command line, posting a type and an id to the local server
 * and printing how many clients it reached; missing arguments exit with 2, failures with 1.
 */
const [type, id] = process.argv.slice(2)
if (!type || !id) {
  console.error('用法: npm run push -- TYPE ID   (TYPE 1 文章, 2 产品, 3 需求, 5 方案；4、6 为通知)')
  process.exit(2)
}
const url = `http://localhost:${process.env.PORT ?? 8080}/dev/push`
try {
  // The JSON content type is required: guardDevRoutes answers 415 to other POSTs.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type, id }),
  })
  const answer = (await res.json()) as { ok?: boolean; clients?: number; payload?: unknown; error?: string }
  if (!res.ok || !answer.ok) {
    console.error(`推送失败 (${res.status}): ${answer.error ?? '未知错误'}`)
    process.exit(1)
  }
  console.log(`已推送给 ${answer.clients ?? 0} 个客户端: ${JSON.stringify(answer.payload)}`)
} catch (err) {
  console.error(`无法连接 ${url}：请确认服务器已在开发模式下启动。(${(err as Error).message})`)
  process.exit(1)
}
