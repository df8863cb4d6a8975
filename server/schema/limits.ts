/**
 * What limits must remember across a flood of other keys and a restart: each SMS sent (the
 * per-mobile daily cap) and each upload with who made it (quotas per account and per client,
 * and the removal of uploads no record points to).
 */
export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_time ON sms_sends(sent_at);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL,
  add_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE INDEX IF NOT EXISTS uploads_client ON uploads(client);
`
