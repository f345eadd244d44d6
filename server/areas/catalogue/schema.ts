// Tables of the catalogue: materials, products, suppliers, SKUs, labels, promotions, coupons,
// the shops' search words and the shops' unboxing posts shown with the catalogue.
// Money columns hold whole cents, times epoch milliseconds.

export const catalogueMigrations: string[] = [
  `
  CREATE TABLE materials (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    shape TEXT NOT NULL
  );

  CREATE TABLE colors (
    id INTEGER PRIMARY KEY,
    color TEXT NOT NULL,
    hex TEXT NOT NULL
  );

  -- A label is a category of the category page (kind 'category'), a fixed list the client
  -- knows by id (kind 'fixed': 1, 7, 8, 9) or a tab of the home label block (kind 'home').
  CREATE TABLE labels (
    id INTEGER PRIMARY KEY,
    label_name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('category', 'fixed', 'home')),
    item_type TEXT NOT NULL CHECK (item_type IN ('sku', 'product')),
    shape TEXT NOT NULL DEFAULT 'rose',
    hex TEXT NOT NULL DEFAULT '#c8102e',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    brand_name TEXT NOT NULL,
    scene TEXT NOT NULL,
    advantage TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '[]',
    image_count INTEGER NOT NULL DEFAULT 3,
    seed INTEGER NOT NULL DEFAULT 0
  );

  -- One product per material variety.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    material_id INTEGER NOT NULL REFERENCES materials(id),
    pro_name TEXT NOT NULL,
    category_label_id INTEGER NOT NULL REFERENCES labels(id),
    color_id INTEGER NOT NULL REFERENCES colors(id),
    hex TEXT NOT NULL,
    image_count INTEGER NOT NULL DEFAULT 1,
    seed INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE skus (
    id INTEGER PRIMARY KEY,
    pro_id INTEGER NOT NULL REFERENCES products(id),
    brand_id INTEGER NOT NULL REFERENCES brands(id),
    sku_name TEXT NOT NULL,
    material_name TEXT NOT NULL,
    prop_name TEXT NOT NULL,
    flower_level TEXT NOT NULL DEFAULT '--',
    flower_aperture TEXT NOT NULL DEFAULT '',
    min_flower_length TEXT NOT NULL DEFAULT '',
    max_flower_length TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL,
    blue_price_cents INTEGER NOT NULL,
    show_display_price INTEGER NOT NULL DEFAULT 0,
    sell_stock INTEGER NOT NULL,
    min_buy_num INTEGER NOT NULL DEFAULT 1,
    total_sale_num INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1,
    is_pre_sale INTEGER NOT NULL DEFAULT 0,
    is_new INTEGER NOT NULL DEFAULT 0,
    is_domestic INTEGER NOT NULL DEFAULT 1,
    origin_country TEXT NOT NULL DEFAULT '',
    producing_area TEXT NOT NULL DEFAULT '',
    topic_label TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    -- shipping day: this many days after today
    delivery_days INTEGER NOT NULL DEFAULT 1,
    -- warehouse scope: 0 direct from the growing region, otherwise a service point id
    agreement_id INTEGER NOT NULL DEFAULT 0,
    service_point_name TEXT NOT NULL DEFAULT '',
    can_queue_buy INTEGER NOT NULL DEFAULT 0,
    hex TEXT NOT NULL,
    image_count INTEGER NOT NULL DEFAULT 1,
    lot_image_count INTEGER NOT NULL DEFAULT 0,
    video_count INTEGER NOT NULL DEFAULT 0,
    detail_count INTEGER NOT NULL DEFAULT 1,
    seed INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX skus_pro ON skus(pro_id);
  CREATE INDEX skus_brand ON skus(brand_id);

  CREATE TABLE label_skus (
    label_id INTEGER NOT NULL REFERENCES labels(id),
    sku_id INTEGER NOT NULL REFERENCES skus(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (label_id, sku_id)
  );

  CREATE TABLE label_products (
    label_id INTEGER NOT NULL REFERENCES labels(id),
    pro_id INTEGER NOT NULL REFERENCES products(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (label_id, pro_id)
  );

  -- Promotions: flash sales ('second_kill'), group buys ('group_buy') and spend-and-get-coupon
  -- promotions ('full_discount'). A SKU takes part in at most one running promotion.
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('second_kill', 'group_buy', 'full_discount')),
    activity_name TEXT NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL
  );

  CREATE TABLE activity_skus (
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    sku_id INTEGER NOT NULL REFERENCES skus(id),
    activity_price_cents INTEGER NOT NULL,
    -- flash sale: most bunches one shop may buy (0: no limit)
    max_buy_num INTEGER NOT NULL DEFAULT 0,
    -- group buy: bunches sold so far and bunches the group needs
    sale_count INTEGER NOT NULL DEFAULT 0,
    group_num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (activity_id, sku_id)
  );
  CREATE INDEX activity_skus_sku ON activity_skus(sku_id);

  -- Coupon offers. scene: 'new' (new customers), 'center' (coupon centre), 'activity'
  -- (comes with a full-discount promotion), 'topic' (offered on a topic page).
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    coupon_name TEXT NOT NULL,
    discount_cents INTEGER NOT NULL,
    require_cents INTEGER NOT NULL,
    use_scope_str TEXT NOT NULL DEFAULT '全场通用',
    remark TEXT NOT NULL DEFAULT '',
    scene TEXT NOT NULL CHECK (scene IN ('new', 'center', 'activity', 'topic')),
    activity_id INTEGER REFERENCES activities(id),
    topic_id INTEGER,
    -- days a taken copy stays valid
    valid_days INTEGER NOT NULL DEFAULT 7,
    -- the offer can be taken until then
    fetch_until INTEGER NOT NULL,
    -- copies one shop may take
    per_shop INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- A shop's taken copy of a coupon; settlement chooses coupons by fetch_id.
  CREATE TABLE coupon_fetches (
    fetch_id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    partner_id INTEGER NOT NULL,
    fetched_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL,
    used_at INTEGER,
    order_id INTEGER
  );
  CREATE INDEX coupon_fetches_partner ON coupon_fetches(partner_id, coupon_id);
  `,
  // The search words and the unboxing posts were first kept by the home area: databases made
  // then have these tables already.
  `
  CREATE TABLE IF NOT EXISTS search_words (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    keyword TEXT NOT NULL,
    searched_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS search_words_partner ON search_words(partner_id, searched_at);
  CREATE TABLE IF NOT EXISTS share_images (
    id INTEGER PRIMARY KEY,
    url_type TEXT NOT NULL CHECK (url_type IN ('image', 'video')),
    sku_id INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  `,
  // Coupon-centre offers have a total stock: copies that all shops together may take (NULL:
  // no limit).
  `
  ALTER TABLE coupons ADD COLUMN total_stock INTEGER CHECK (total_stock IS NULL OR total_stock >= 0);
  `,
]
