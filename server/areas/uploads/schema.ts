// Table of uploads: the pictures and videos shops have uploaded, stored below DATA_DIR/uploads.

export const uploadsMigrations: string[] = [
  `
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    media TEXT NOT NULL CHECK (media IN ('image', 'video')),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    original_name TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id),
    created INTEGER NOT NULL
  );
  `,
]

/** Names of stored files: 32 hex characters and the extension of the sniffed kind. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/
