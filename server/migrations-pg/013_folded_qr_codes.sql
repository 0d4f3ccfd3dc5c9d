-- Codes are found in any letter case (a printed "Dragon-Bridge" typed as "dragon-bridge").
CREATE INDEX qr_codes_folded_code ON qr_codes (lower(code));
