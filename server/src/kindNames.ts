/*
 * Translates the kind of a place, such as "Castle", from English into any of the supported
 * languages. Each row of the table holds one kind, with its columns in the same order as
 * LANGUAGES; the position of a language in that list is therefore the column to read. When the
 * module loads, the rows are indexed by their English name in lower case, and kindName looks a
 * kind up there and picks the column. Adding, removing or moving a language in LANGUAGES means
 * changing every row in the same way, or names come out in the wrong language.
 */
import { LANGUAGES, type Language } from './format.js';

/**
 * Names of the kinds of place in the 13 languages, in the order of LANGUAGES:
 * cs, de, en, es, fr, hu, it, nb, pl, ro, sk, sl, uk. Looked up by the English name.
 */
// prettier-ignore
const TABLE: readonly (readonly string[])[] = [
  // attractions
  ['Hrad', 'Burg', 'Castle', 'Castillo', 'Château', 'Vár', 'Castello', 'Slott', 'Zamek', 'Castel', 'Hrad', 'Grad', 'Замок'],
  ['Park', 'Park', 'Park', 'Parque', 'Parc', 'Park', 'Parco', 'Park', 'Park', 'Parc', 'Park', 'Park', 'Парк'],
  ['Umělecké muzeum', 'Kunstmuseum', 'Art museum', 'Museo de arte', "Musée d'art", 'Művészeti múzeum', "Museo d'arte", 'Kunstmuseum', 'Muzeum sztuki', 'Muzeu de artă', 'Múzeum umenia', 'Umetnostni muzej', 'Художній музей'],
  ['Muzeum', 'Museum', 'Museum', 'Museo', 'Musée', 'Múzeum', 'Museo', 'Museum', 'Muzeum', 'Muzeu', 'Múzeum', 'Muzej', 'Музей'],
  ['Kulturní centrum', 'Kulturzentrum', 'Cultural centre', 'Centro cultural', 'Centre culturel', 'Kulturális központ', 'Centro culturale', 'Kultursenter', 'Centrum kultury', 'Centru cultural', 'Kultúrne centrum', 'Kulturni center', 'Культурний центр'],
  ['Zahrada', 'Garten', 'Garden', 'Jardín', 'Jardin', 'Kert', 'Giardino', 'Hage', 'Ogród', 'Grădină', 'Záhrada', 'Vrt', 'Сад'],
  ['Zoo', 'Zoo', 'Zoo', 'Zoológico', 'Zoo', 'Állatkert', 'Zoo', 'Dyrehage', 'Zoo', 'Grădină zoologică', 'Zoo', 'Živalski vrt', 'Зоопарк'],
  ['Kopec', 'Hügel', 'Hill', 'Colina', 'Colline', 'Domb', 'Collina', 'Høyde', 'Wzgórze', 'Deal', 'Kopec', 'Grič', 'Пагорб'],
  ['Tržnice', 'Markt', 'Market', 'Mercado', 'Marché', 'Piac', 'Mercato', 'Marked', 'Targ', 'Piață', 'Trh', 'Tržnica', 'Ринок'],
  ['Knihovna', 'Bibliothek', 'Library', 'Biblioteca', 'Bibliothèque', 'Könyvtár', 'Biblioteca', 'Bibliotek', 'Biblioteka', 'Bibliotecă', 'Knižnica', 'Knjižnica', 'Бібліотека'],
  ['Koncertní síň', 'Konzertsaal', 'Concert hall', 'Sala de conciertos', 'Salle de concert', 'Koncertterem', 'Sala da concerto', 'Konserthus', 'Sala koncertowa', 'Sală de concerte', 'Koncertná sieň', 'Koncertna dvorana', 'Концертна зала'],
  ['Opera', 'Oper', 'Opera', 'Ópera', 'Opéra', 'Operaház', 'Teatro lirico', 'Opera', 'Opera', 'Operă', 'Opera', 'Opera', 'Опера'],
  ['Letní scéna', 'Freilichtbühne', 'Open-air venue', 'Escenario al aire libre', 'Scène en plein air', 'Szabadtéri színpad', "Palco all'aperto", 'Friluftsscene', 'Scena plenerowa', 'Scenă în aer liber', 'Letná scéna', 'Letno gledališče', 'Літня сцена'],
  ['Vyhlídka', 'Aussichtspunkt', 'Viewpoint', 'Mirador', 'Point de vue', 'Kilátó', 'Belvedere', 'Utsiktspunkt', 'Punkt widokowy', 'Punct de belvedere', 'Vyhliadka', 'Razgledišče', 'Оглядовий майданчик'],
  ['Galerie', 'Galerie', 'Gallery', 'Galería', 'Galerie', 'Galéria', 'Galleria', 'Galleri', 'Galeria', 'Galerie', 'Galéria', 'Galerija', 'Галерея'],
  ['Přírodní park', 'Naturpark', 'Nature park', 'Parque natural', 'Parc naturel', 'Natúrpark', 'Parco naturale', 'Naturpark', 'Park krajobrazowy', 'Parc natural', 'Prírodný park', 'Naravni park', 'Природний парк'],
  ['Jezero', 'See', 'Lake', 'Lago', 'Lac', 'Tó', 'Lago', 'Innsjø', 'Jezioro', 'Lac', 'Jazero', 'Jezero', 'Озеро'],
  ['Soutěska', 'Klamm', 'Gorge', 'Garganta', 'Gorges', 'Szurdok', 'Gola', 'Juv', 'Wąwóz', 'Defileu', 'Roklina', 'Soteska', 'Ущелина'],
  ['Horská pastvina', 'Alm', 'Alpine pasture', 'Pasto alpino', 'Alpage', 'Havasi legelő', 'Alpeggio', 'Seter', 'Hala', 'Pășune alpină', 'Horská pastvina', 'Planina', 'Альпійське пасовище'],
  ['Staré město', 'Altstadt', 'Old town', 'Casco antiguo', 'Vieille ville', 'Óváros', 'Centro storico', 'Gamlebyen', 'Stare miasto', 'Orașul vechi', 'Staré mesto', 'Staro mestno jedro', 'Старе місто'],
  ['Jeskyně', 'Höhle', 'Cave', 'Cueva', 'Grotte', 'Barlang', 'Grotta', 'Grotte', 'Jaskinia', 'Peșteră', 'Jaskyňa', 'Jama', 'Печера'],
  ['Vodopád', 'Wasserfall', 'Waterfall', 'Cascada', 'Cascade', 'Vízesés', 'Cascata', 'Foss', 'Wodospad', 'Cascadă', 'Vodopád', 'Slap', 'Водоспад'],
  ['Údolí', 'Tal', 'Valley', 'Valle', 'Vallée', 'Völgy', 'Valle', 'Dal', 'Dolina', 'Vale', 'Údolie', 'Dolina', 'Долина'],
  ['Lyžařské středisko', 'Skigebiet', 'Ski resort', 'Estación de esquí', 'Station de ski', 'Síterep', 'Stazione sciistica', 'Skisenter', 'Ośrodek narciarski', 'Stațiune de schi', 'Lyžiarske stredisko', 'Smučišče', 'Гірськолижний курорт'],
  ['Důl', 'Bergwerk', 'Mine', 'Mina', 'Mine', 'Bánya', 'Miniera', 'Gruve', 'Kopalnia', 'Mină', 'Baňa', 'Rudnik', 'Шахта'],
  ['Stadion', 'Stadion', 'Stadium', 'Estadio', 'Stade', 'Stadion', 'Stadio', 'Stadion', 'Stadion', 'Stadion', 'Štadión', 'Stadion', 'Стадіон'],
  ['Nákupní centrum', 'Einkaufszentrum', 'Shopping centre', 'Centro comercial', 'Centre commercial', 'Bevásárlóközpont', 'Centro commerciale', 'Kjøpesenter', 'Centrum handlowe', 'Centru comercial', 'Nákupné centrum', 'Nakupovalno središče', 'Торговий центр'],
  ['Aquapark', 'Wasserpark', 'Water park', 'Parque acuático', 'Parc aquatique', 'Élményfürdő', 'Parco acquatico', 'Badeland', 'Park wodny', 'Parc acvatic', 'Aquapark', 'Vodni park', 'Аквапарк'],
  ['Vědecké centrum', 'Wissenschaftszentrum', 'Science centre', 'Centro de ciencias', 'Centre des sciences', 'Tudományos központ', 'Centro della scienza', 'Vitensenter', 'Centrum nauki', 'Centru științific', 'Vedecké centrum', 'Znanstveni center', 'Науковий центр'],
  ['Divadlo', 'Theater', 'Theatre', 'Teatro', 'Théâtre', 'Színház', 'Teatro', 'Teater', 'Teatr', 'Teatru', 'Divadlo', 'Gledališče', 'Театр'],
  ['Lanová dráha', 'Standseilbahn', 'Funicular', 'Funicular', 'Funiculaire', 'Sikló', 'Funicolare', 'Kabelbane', 'Kolej linowo-terenowa', 'Funicular', 'Lanová dráha', 'Vzpenjača', 'Фунікулер'],
  ['Ulice', 'Straße', 'Street', 'Calle', 'Rue', 'Utca', 'Via', 'Gate', 'Ulica', 'Stradă', 'Ulica', 'Ulica', 'Вулиця'],
  ['Náměstí', 'Platz', 'Square', 'Plaza', 'Place', 'Tér', 'Piazza', 'Plass', 'Plac', 'Piață', 'Námestie', 'Trg', 'Площа'],
  ['Nábřeží', 'Ufer', 'Embankment', 'Paseo fluvial', 'Quai', 'Rakpart', 'Lungofiume', 'Elvebredd', 'Nabrzeże', 'Chei', 'Nábrežie', 'Nabrežje', 'Набережна'],
  ['Ostrov', 'Insel', 'Island', 'Isla', 'Île', 'Sziget', 'Isola', 'Øy', 'Wyspa', 'Insulă', 'Ostrov', 'Otok', 'Острів'],
  ['Zámeček', 'Herrenhaus', 'Mansion', 'Mansión', 'Manoir', 'Kastély', 'Villa signorile', 'Herregård', 'Dwór', 'Conac', 'Kaštieľ', 'Dvorec', 'Маєток'],
  ['Pamětihodnost', 'Sehenswürdigkeit', 'Sight', 'Lugar de interés', 'Curiosité', 'Látnivaló', 'Attrazione', 'Severdighet', 'Atrakcja', 'Obiectiv turistic', 'Pamätihodnosť', 'Znamenitost', 'Пам’ятка'],
  // gastronomies
  ['Restaurace', 'Restaurant', 'Restaurant', 'Restaurante', 'Restaurant', 'Étterem', 'Ristorante', 'Restaurant', 'Restauracja', 'Restaurant', 'Reštaurácia', 'Restavracija', 'Ресторан'],
  ['Vybraná gastronomie', 'Gehobene Küche', 'Fine dining', 'Alta cocina', 'Gastronomie', 'Fine dining étterem', 'Alta cucina', 'Fine dining', 'Kuchnia wykwintna', 'Restaurant rafinat', 'Vyberaná gastronómia', 'Vrhunska kulinarika', 'Вишукана кухня'],
  ['Kavárna', 'Café', 'Café', 'Cafetería', 'Café', 'Kávézó', 'Caffè', 'Kafé', 'Kawiarnia', 'Cafenea', 'Kaviareň', 'Kavarna', 'Кав’ярня'],
  ['Pouliční jídlo', 'Streetfood', 'Street food', 'Comida callejera', 'Cuisine de rue', 'Utcai étel', 'Cibo di strada', 'Gatemat', 'Jedzenie uliczne', 'Mâncare stradală', 'Pouličné jedlo', 'Ulična hrana', 'Вулична їжа'],
  ['Pivovar', 'Brauerei', 'Brewery', 'Cervecería', 'Brasserie', 'Sörfőzde', 'Birrificio', 'Bryggeri', 'Browar', 'Berărie', 'Pivovar', 'Pivovarna', 'Пивоварня'],
  ['Pizzerie', 'Pizzeria', 'Pizzeria', 'Pizzería', 'Pizzeria', 'Pizzéria', 'Pizzeria', 'Pizzeria', 'Pizzeria', 'Pizzerie', 'Pizzeria', 'Picerija', 'Піцерія'],
  ['Čajovna', 'Teehaus', 'Tea house', 'Casa de té', 'Salon de thé', 'Teaház', 'Sala da tè', 'Tehus', 'Herbaciarnia', 'Ceainărie', 'Čajovňa', 'Čajnica', 'Чайна'],
  ['Zmrzlina', 'Eisdiele', 'Ice cream', 'Heladería', 'Glacier', 'Fagyizó', 'Gelateria', 'Iskrembar', 'Lodziarnia', 'Gelaterie', 'Zmrzlináreň', 'Sladoledarna', 'Морозиво'],
  ['Hostinec', 'Gasthaus', 'Inn', 'Posada', 'Auberge', 'Fogadó', 'Locanda', 'Vertshus', 'Gospoda', 'Han', 'Hostinec', 'Gostilna', 'Корчма'],
  ['Horská chata', 'Berghütte', 'Mountain hut', 'Refugio de montaña', 'Refuge de montagne', 'Menedékház', 'Rifugio', 'Fjellhytte', 'Schronisko górskie', 'Cabană montană', 'Horská chata', 'Planinska koča', 'Гірський притулок'],
  ['Vegetariánská restaurace', 'Vegetarisch', 'Vegetarian', 'Vegetariano', 'Végétarien', 'Vegetáriánus', 'Vegetariano', 'Vegetarisk', 'Wegetariańska', 'Vegetarian', 'Vegetariánska reštaurácia', 'Vegetarijanska restavracija', 'Вегетаріанський'],
  ['Mořské plody', 'Fischrestaurant', 'Seafood', 'Marisquería', 'Fruits de mer', 'Tengeri ételek', 'Pesce', 'Sjømat', 'Owoce morza', 'Fructe de mare', 'Morské plody', 'Morska hrana', 'Морепродукти'],
  ['Cukrárna', 'Konditorei', 'Pastry shop', 'Pastelería', 'Pâtisserie', 'Cukrászda', 'Pasticceria', 'Konditori', 'Cukiernia', 'Cofetărie', 'Cukráreň', 'Slaščičarna', 'Кондитерська'],
  ['Bistro', 'Bistro', 'Bistro', 'Bistró', 'Bistrot', 'Bisztró', 'Bistrot', 'Bistro', 'Bistro', 'Bistro', 'Bistro', 'Bistro', 'Бістро'],
  ['Hospoda', 'Kneipe', 'Pub', 'Pub', 'Pub', 'Kocsma', 'Pub', 'Pub', 'Pub', 'Pub', 'Krčma', 'Pivnica', 'Паб'],
  ['Kavárna vídeňského typu', 'Kaffeehaus', 'Coffee house', 'Café tradicional', 'Café viennois', 'Kávéház', 'Caffè storico', 'Kaffehus', 'Kawiarnia wiedeńska', 'Cafenea vieneză', 'Kaviareň viedenského typu', 'Kavarna dunajskega tipa', 'Віденська кав’ярня'],
  // monuments
  ['Most', 'Brücke', 'Bridge', 'Puente', 'Pont', 'Híd', 'Ponte', 'Bro', 'Most', 'Pod', 'Most', 'Most', 'Міст'],
  ['Socha', 'Statue', 'Statue', 'Estatua', 'Statue', 'Szobor', 'Statua', 'Statue', 'Pomnik', 'Statuie', 'Socha', 'Kip', 'Статуя'],
  ['Kostel', 'Kirche', 'Church', 'Iglesia', 'Église', 'Templom', 'Chiesa', 'Kirke', 'Kościół', 'Biserică', 'Kostol', 'Cerkev', 'Церква'],
  ['Katedrála', 'Kathedrale', 'Cathedral', 'Catedral', 'Cathédrale', 'Székesegyház', 'Cattedrale', 'Katedral', 'Katedra', 'Catedrală', 'Katedrála', 'Stolnica', 'Собор'],
  ['Kašna', 'Brunnen', 'Fountain', 'Fuente', 'Fontaine', 'Szökőkút', 'Fontana', 'Fontene', 'Fontanna', 'Fântână', 'Fontána', 'Vodnjak', 'Фонтан'],
  ['Radnice', 'Rathaus', 'Town hall', 'Ayuntamiento', 'Hôtel de ville', 'Városháza', 'Municipio', 'Rådhus', 'Ratusz', 'Primărie', 'Radnica', 'Mestna hiša', 'Ратуша'],
  ['Římské pozůstatky', 'Römische Überreste', 'Roman remains', 'Restos romanos', 'Vestiges romains', 'Római emlékek', 'Resti romani', 'Romerske ruiner', 'Pozostałości rzymskie', 'Vestigii romane', 'Rímske pozostatky', 'Rimski ostanki', 'Римські руїни'],
  ['Památník', 'Denkmal', 'Monument', 'Monumento', 'Monument', 'Emlékmű', 'Monumento', 'Monument', 'Pomnik', 'Monument', 'Pamätník', 'Spomenik', 'Пам’ятник'],
  ['Parlament', 'Parlament', 'Parliament', 'Parlamento', 'Parlement', 'Parlament', 'Parlamento', 'Parlament', 'Parlament', 'Parlament', 'Parlament', 'Parlament', 'Парламент'],
  ['Palác', 'Palast', 'Palace', 'Palacio', 'Palais', 'Palota', 'Palazzo', 'Palass', 'Pałac', 'Palat', 'Palác', 'Palača', 'Палац'],
  ['Opatství', 'Abtei', 'Abbey', 'Abadía', 'Abbaye', 'Apátság', 'Abbazia', 'Kloster', 'Opactwo', 'Abație', 'Opátstvo', 'Opatija', 'Абатство'],
  ['Pamětní dům', 'Gedenkhaus', 'Memorial house', 'Casa museo', 'Maison natale', 'Emlékház', 'Casa museo', 'Minnehus', 'Dom pamięci', 'Casă memorială', 'Pamätný dom', 'Spominska hiša', 'Меморіальний будинок'],
  ['Archeologické naleziště', 'Ausgrabungsstätte', 'Archaeological site', 'Yacimiento arqueológico', 'Site archéologique', 'Régészeti lelőhely', 'Sito archeologico', 'Utgravningssted', 'Stanowisko archeologiczne', 'Sit arheologic', 'Archeologické nálezisko', 'Arheološko najdišče', 'Археологічна пам’ятка'],
  ['Hřbitov', 'Friedhof', 'Cemetery', 'Cementerio', 'Cimetière', 'Temető', 'Cimitero', 'Gravlund', 'Cmentarz', 'Cimitir', 'Cintorín', 'Pokopališče', 'Кладовище'],
  ['Pevnost', 'Festung', 'Fortress', 'Fortaleza', 'Forteresse', 'Erőd', 'Fortezza', 'Festning', 'Twierdza', 'Fortăreață', 'Pevnosť', 'Trdnjava', 'Фортеця'],
  ['Orloj', 'Uhr', 'Clock', 'Reloj', 'Horloge', 'Óra', 'Orologio', 'Klokke', 'Zegar', 'Ceas', 'Orloj', 'Ura', 'Годинник'],
  ['Brána', 'Tor', 'Gate', 'Puerta', 'Porte', 'Kapu', 'Porta', 'Port', 'Brama', 'Poartă', 'Brána', 'Vrata', 'Брама'],
  ['Budova', 'Gebäude', 'Building', 'Edificio', 'Bâtiment', 'Épület', 'Edificio', 'Bygning', 'Budynek', 'Clădire', 'Budova', 'Stavba', 'Будівля'],
  ['Hradba', 'Mauer', 'Wall', 'Muralla', 'Muraille', 'Városfal', 'Mura', 'Mur', 'Mur', 'Zid', 'Hradby', 'Obzidje', 'Стіна'],
  ['Ruské kolo', 'Riesenrad', 'Ferris wheel', 'Noria', 'Grande roue', 'Óriáskerék', 'Ruota panoramica', 'Pariserhjul', 'Diabelski młyn', 'Roată panoramică', 'Ruské koleso', 'Panoramsko kolo', 'Оглядове колесо'],
  ['Věž', 'Turm', 'Tower', 'Torre', 'Tour', 'Torony', 'Torre', 'Tårn', 'Wieża', 'Turn', 'Veža', 'Stolp', 'Вежа'],
  ['Dům', 'Haus', 'House', 'Casa', 'Maison', 'Ház', 'Casa', 'Hus', 'Dom', 'Casă', 'Dom', 'Hiša', 'Будинок'],
  ['Sloup', 'Säule', 'Column', 'Columna', 'Colonne', 'Oszlop', 'Colonna', 'Søyle', 'Kolumna', 'Coloană', 'Stĺp', 'Steber', 'Колона'],
];

/**
 * The English column is found by position instead of being written as a number, so it follows
 * LANGUAGES; with the order given above it is 2. It has to be set before the map and KNOWN_KINDS
 * below, which both read this column while the module loads. Without "en" in LANGUAGES the index
 * would be -1, and building the map would throw at once.
 */
const EN = LANGUAGES.indexOf('en');

/**
 * Maps the lower-case English name to its whole row, so "town hall" leads to the row that starts
 * with "Radnice". Only the English column is a key: "Burg" or "Hrad" finds nothing. English names
 * have to be unique apart from upper and lower case, because a Map keeps the last row set for a
 * key and an earlier one could no longer be reached. The rows themselves are shared with the
 * table, not copied.
 */
const BY_KIND = new Map(TABLE.map((row) => [row[EN]!.toLowerCase(), row]));

/** Every kind the table names, in English. */
export const KNOWN_KINDS: readonly string[] = TABLE.map((row) => row[EN]!);

/** The kind's name in `language`, or undefined for a kind the table does not hold. */
export function kindName(kind: string, language: Language): string | undefined {
  // The kind is trimmed and lower-cased to match the keys, so " TOWN HALL " with "nb" finds the
  // row of "Town hall", takes column 7 and gives "Rådhus". Nothing else is evened out: "Cafe"
  // without its accent or a doubled space inside the name finds no row. An unknown or empty kind
  // gives undefined through the "?.", and the caller has to choose what to show then. For "en" the
  // answer is the table's own spelling, so "castle" comes back as "Castle".
  return BY_KIND.get(kind.trim().toLowerCase())?.[LANGUAGES.indexOf(language)];
}
