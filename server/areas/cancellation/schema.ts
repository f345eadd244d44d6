/**
 * Creates the log of closings; whole_shop is 1 when an owner closed the shop's users too.
 */
export const cancellationMigrations = [
  `
  -- Closed accounts and the reason given.
  CREATE TABLE account_closures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    whole_shop INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  `,
]
