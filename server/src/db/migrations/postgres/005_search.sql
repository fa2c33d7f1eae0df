-- Titles and subtitles in trigram indexes: a search text of three characters or more finds its
-- products through them (ILIKE), without reading the catalogue.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX products_title_trgm ON products USING gin (title gin_trgm_ops);
CREATE INDEX products_subtitle_trgm ON products USING gin (subtitle gin_trgm_ops);

CREATE INDEX products_level_newest ON products(level_id, created_order);
CREATE INDEX products_group ON products(age_group_id, type);
