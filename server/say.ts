// The other side of a conversation: `npm run say -- FROM TO TEXT` (user ids or mobiles).
const [from, to, ...words] = process.argv.slice(2)
/**
 * Words after the two ids are joined again with single spaces, so the text needs no quotes on the
 * command line.
 */
const text = words.join(' ')
if (!from || !to || !text.trim()) {
  console.error('用法: npm run say -- FROM TO TEXT   (FROM、TO 为用户编号或手机号，例如 npm run say -- 1202 1200 你好)')
  process.exit(2)
}
const url = `http://localhost:${process.env.PORT ?? 8080}/dev/chat/say`
try {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, text }),
  })
  const answer = (await res.json()) as { ok?: boolean; id?: number; from?: number; to?: number; error?: string }
  // Both the HTTP status and the ok flag in the body must signal success. A refused message exits
  // with 1, wrong usage with 2.
  if (!res.ok || !answer.ok) {
    console.error(`发送失败 (${res.status}): ${answer.error ?? '未知错误'}`)
    process.exit(1)
  }
  console.log(`已发送: ${answer.from} → ${answer.to}（消息 ${answer.id}）`)
} catch (err) {
  console.error(`无法连接 ${url}：请确认服务器已在开发模式下启动。(${(err as Error).message})`)
  process.exit(1)
}
