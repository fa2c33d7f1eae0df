-- Titles and subtitles in a trigram index: a search text of three characters or more finds its
-- products without reading the catalogue. The triggers keep it in step with the products.
CREATE VIRTUAL TABLE products_text USING fts5(
  title, subtitle, content = 'products', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO products_text (products_text) VALUES ('rebuild');

CREATE TRIGGER products_text_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_text (rowid, title, subtitle) VALUES (new.id, new.title, new.subtitle);
END;
CREATE TRIGGER products_text_delete AFTER DELETE ON products BEGIN
  INSERT INTO products_text (products_text, rowid, title, subtitle) VALUES ('delete', old.id, old.title, old.subtitle);
END;
CREATE TRIGGER products_text_update AFTER UPDATE OF title, subtitle ON products BEGIN
  INSERT INTO products_text (products_text, rowid, title, subtitle) VALUES ('delete', old.id, old.title, old.subtitle);
  INSERT INTO products_text (rowid, title, subtitle) VALUES (new.id, new.title, new.subtitle);
END;

-- The newest products of a level ("Recent" before anything is opened), and the kind filter across
-- the levels of a group, each read in order from an index.
CREATE INDEX products_level_newest ON products(level_id, created_order);
DROP INDEX products_group;
CREATE INDEX products_group ON products(age_group_id, type);
