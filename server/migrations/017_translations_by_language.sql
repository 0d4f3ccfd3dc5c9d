-- Whether any record of a kind has a text in a language: a page in a language no record has
-- been translated into need not look for its rows' translations.
CREATE INDEX translations_by_language ON translations (kind, language);
