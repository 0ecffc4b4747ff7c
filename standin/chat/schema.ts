/*
 * Registers the chat tables and their first rows through a call made on import, so loading the
 * module is enough and nothing is exported. Messages get an AUTOINCREMENT seq, which SQLite never
 * reuses, so it can serve as both order and paging cursor, backed by the index on pair and seq.
 * Conversations and relations are keyed by owner and peer, which lets the two sides of a chat
 * differ.
 */
import { addSeedPart } from '../seed.ts';

// The chat service's tables: messages, each user's conversations and relations, uploaded files, the push log.
addSeedPart({
  schema: `
    CREATE TABLE chat_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL UNIQUE,
      local_id TEXT NOT NULL DEFAULT '',
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      pair TEXT NOT NULL,
      ts INTEGER NOT NULL,
      status INTEGER NOT NULL,
      elem_type INTEGER NOT NULL,
      elem TEXT NOT NULL,
      push TEXT NOT NULL DEFAULT '',
      hidden_sender INTEGER NOT NULL DEFAULT 0,
      hidden_receiver INTEGER NOT NULL DEFAULT 0,
      peer_read INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX chat_messages_pair ON chat_messages (pair, seq);
    CREATE INDEX chat_messages_local ON chat_messages (sender, local_id);
    CREATE TABLE chat_conversations (
      owner TEXT NOT NULL,
      peer TEXT NOT NULL,
      last_seq INTEGER,
      unread INTEGER NOT NULL DEFAULT 0,
      pinned INTEGER NOT NULL DEFAULT 0,
      order_key INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner, peer)
    );
    CREATE INDEX chat_conversations_order ON chat_conversations (owner, pinned, order_key);
    CREATE TABLE chat_relations (
      owner TEXT NOT NULL,
      peer TEXT NOT NULL,
      blocked INTEGER NOT NULL DEFAULT 0,
      recv_opt INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (owner, peer)
    );
    CREATE TABLE chat_files (
      id TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      data BLOB NOT NULL
    );
    CREATE TABLE chat_push_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      title TEXT NOT NULL,
      desc TEXT NOT NULL,
      ext TEXT NOT NULL,
      delivered INTEGER NOT NULL,
      at INTEGER NOT NULL
    );`,
  // The service's accounts carry the back-end users' names and pictures, as if imported.
  seed(db) {
    // Ids are cast to text because the chat tables hold user ids as strings. NULLIF stores an
    // empty signature as NULL, meaning none. Both `chat_profiles` and `users` must exist by the
    // time this runs, as the schema above creates neither.
    db.exec(`INSERT INTO chat_profiles (user_id, nick_name, face_url, self_signature)
      SELECT CAST(id AS TEXT), nickname, avatar_url, NULLIF(signature, '') FROM users`);
  },
});
