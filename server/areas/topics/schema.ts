// Tables of the topics area: promotion topics, the lots each shows, and its pairing suggestions.
// The topics' coupons are catalogue coupon offers (scene 'topic', topic_id).

export const topicMigrations: string[] = [
  `
  CREATE TABLE topics (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    -- header picture: gradient colours and the flower drawn on it
    colour_from TEXT NOT NULL,
    colour_to TEXT NOT NULL,
    shape TEXT NOT NULL,
    hex TEXT NOT NULL,
    -- site path of the web page opened from the header picture ('' for none)
    detail_path TEXT NOT NULL DEFAULT '',
    -- the rules of the topic, one line each; none means no rules picture
    rules TEXT NOT NULL DEFAULT '[]',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE topic_skus (
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    sku_id INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (topic_id, sku_id)
  );

  CREATE TABLE topic_samples (
    id INTEGER PRIMARY KEY,
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    shape TEXT NOT NULL,
    hex TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX topic_samples_topic ON topic_samples(topic_id, sort);
  `,
]
