-- A counter that every change of the products or levels moves on: the home page's levels and
-- sections, which are the same for every learner of a level, are kept in memory until it moves.
-- (Earlier development databases may already hold it under another name.)
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER IF NOT EXISTS catalogue_version_product_insert AFTER INSERT ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_version_product_update AFTER UPDATE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_version_product_delete AFTER DELETE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_version_level_insert AFTER INSERT ON levels BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_version_level_update AFTER UPDATE ON levels BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_version_level_delete AFTER DELETE ON levels BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
