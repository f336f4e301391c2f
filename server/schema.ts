// The store's tables, created on start when missing. Times are milliseconds since 1970 on the
// server's clock; secrets are kept only as hashes. A save is kept as the JSON text it came as
// (`jsonb` would reorder its keys).

export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
    id text PRIMARY KEY,
    username text NOT NULL,
    name_key text NOT NULL UNIQUE,
    password_hash text NOT NULL,
    created_at double precision NOT NULL
  )`,
  // Bearer tokens of signed-in devices, by the SHA-256 of the token.
  `CREATE TABLE IF NOT EXISTS account_tokens (
    token_hash text PRIMARY KEY,
    account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at double precision NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS account_tokens_by_account ON account_tokens (account_id)`,
  // One row per account: the newest save with its revision, and the one before it.
  `CREATE TABLE IF NOT EXISTS saves (
    account_id text PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    revision bigint NOT NULL DEFAULT 0,
    save_text text,
    version text,
    updated_at double precision,
    previous_text text,
    previous_version text,
    previous_updated_at double precision
  )`,
  `CREATE TABLE IF NOT EXISTS rooms (
    code text PRIMARY KEY,
    created_at double precision NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rooms_by_age ON rooms (created_at)`,
  // A room member by the SHA-256 of its room token, with its last reported presence; `seat` keeps
  // the players in the order they came.
  `CREATE TABLE IF NOT EXISTS room_players (
    token_hash text PRIMARY KEY,
    seat bigint GENERATED ALWAYS AS IDENTITY,
    room_code text NOT NULL REFERENCES rooms (code) ON DELETE CASCADE,
    player_id text NOT NULL,
    name text NOT NULL,
    scene text NOT NULL,
    x double precision NOT NULL,
    z double precision NOT NULL,
    angle double precision NOT NULL,
    look text NOT NULL,
    emote_type text,
    emote_at double precision,
    last_seen double precision NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS room_players_by_room ON room_players (room_code, last_seen)`,
  `CREATE TABLE IF NOT EXISTS room_messages (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    room_code text NOT NULL REFERENCES rooms (code) ON DELETE CASCADE,
    name text NOT NULL,
    text text NOT NULL,
    at double precision NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS room_messages_by_room ON room_messages (room_code, id)`,
  // Fixed-window request counters, one row per limited action and client.
  `CREATE TABLE IF NOT EXISTS rate_counters (
    key text PRIMARY KEY,
    window_start double precision NOT NULL,
    hits integer NOT NULL
  )`,
];
