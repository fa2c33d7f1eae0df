-- A counter that every change of the products or levels moves on: each instance keeps the home
-- page's levels and sections, which are the same for every learner of a level, until it moves.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0) ON CONFLICT (id) DO NOTHING;

CREATE OR REPLACE FUNCTION catalogue_version_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE catalogue_version SET version = version + 1;
  RETURN NULL;
END
$$;

DROP TRIGGER IF EXISTS catalogue_version_products ON products;
CREATE TRIGGER catalogue_version_products AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON products
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_move();
DROP TRIGGER IF EXISTS catalogue_version_levels ON levels;
CREATE TRIGGER catalogue_version_levels AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON levels
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_move();
