// Tables of the market guides: the wholesale market's daily prices, bouquet designs by
// occasion with their formulas, and care articles. Money columns hold whole cents.

export const guidesMigrations: string[] = [
  `
  -- Big categories of the price list (玫瑰, 康乃馨 …) and the materials (varieties) in them.
  CREATE TABLE price_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE price_materials (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES price_categories(id),
    -- the variety as the price table lists it (卡罗拉) and by its full name (卡罗拉玫瑰)
    name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    -- kind of flower, for the seasonal peaks (rose, carnation …)
    shape TEXT NOT NULL,
    -- graded materials are priced per grade A and B, greenery as one ungraded lot
    graded INTEGER NOT NULL DEFAULT 1,
    -- usual A-grade price per bunch
    base_cents INTEGER NOT NULL,
    seed INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX price_materials_category ON price_materials(category_id, sort);
  -- One market price per material, day ("YYYY-MM-DD", local) and grade ('A', 'B', or '' ungraded).
  CREATE TABLE market_prices (
    material_id INTEGER NOT NULL REFERENCES price_materials(id),
    day TEXT NOT NULL,
    grade TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    PRIMARY KEY (material_id, day, grade)
  ) WITHOUT ROWID;

  CREATE TABLE scenes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE scene_designs (
    id INTEGER PRIMARY KEY,
    scene_id INTEGER NOT NULL REFERENCES scenes(id),
    pro_name TEXT NOT NULL,
    designer TEXT NOT NULL,
    image_count INTEGER NOT NULL DEFAULT 3,
    seed INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX scene_designs_scene ON scene_designs(scene_id, sort, id);
  -- A design's formula: catalogue SKUs and the stems of each a bouquet takes.
  CREATE TABLE scene_formula (
    design_id INTEGER NOT NULL REFERENCES scene_designs(id),
    sku_id INTEGER NOT NULL,
    num INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (design_id, sku_id)
  );

  CREATE TABLE care_guides (
    id INTEGER PRIMARY KEY,
    maintain_name TEXT NOT NULL,
    shape TEXT NOT NULL,
    hex TEXT NOT NULL,
    image_count INTEGER NOT NULL DEFAULT 0,
    -- the article as HTML
    content TEXT NOT NULL,
    seed INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
]
