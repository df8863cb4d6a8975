// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeServer, post, login } from './helpers'
import { resetData } from '../dataReset'

describe('reset-data', () => {
  it('refuses while a server uses the data folder, so nothing it acknowledged is lost, and resets once it stopped', async () => {
    const { app, dataDir, db } = await makeServer()
    const me = await login(app, '13300001309')
    expect((await post(app, 'UserEmailUpdate', { ...me, SMSCode: 'SMSCode', NewEmail: 'kept@example.com' })).ErrNum).toBe(200)
    // The server runs inside the test process, so the pid reported as using the folder is the
    // test's own. The two checks below show that the refusal left the session and the new address
    // in place.
    expect(resetData(dataDir)).toEqual({ done: false, servers: [process.pid] })
    expect((await post(app, 'GetUserInfo', me)).Data).toMatchObject({ UserEmail: 'kept@example.com' })
    expect(db().prepare('SELECT email FROM users WHERE id = 1309').get()).toEqual({ email: 'kept@example.com' })

    // The database and the server are both closed first; the second reset succeeds only then.
    db().close()
    await app.close()
    const outcome = resetData(dataDir)
    expect(outcome).toMatchObject({ done: true })
    const fresh = new Database(join(dataDir, 'qarvelo.sqlite'), { readonly: true })
    // The seed gives user 1309 an empty address, so the changed one is gone.
    expect(fresh.prepare('SELECT email FROM users WHERE id = 1309').get()).toEqual({ email: '' })
    fresh.close()
  })
})
