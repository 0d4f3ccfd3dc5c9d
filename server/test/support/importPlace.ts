/** A valid place of an import file, with an id the fixture does not use. */
export const importPlace = {
  id: 5001,
  category: 'attractions',
  kind: 'Museum',
  name: 'Muzej Testa',
  address: 'Glavni trg 1',
  postal_code: '4000',
  city: 'Kranj',
  region: 'Upper Carniola',
  country: 'SI',
  latitude: 46.24,
  longitude: 14.36,
};
